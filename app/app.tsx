import { StartScreen } from './screens/start-screen';

/** The name under which the platform launches the root view. */
export const ROOT_COMPONENT_NAME = 'vellmoor';

export function App() {
  return <StartScreen />;
}
