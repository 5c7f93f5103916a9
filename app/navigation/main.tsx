import {
  NavigationContainer,
  type InitialState,
  type NavigationState,
} from '@react-navigation/native';

import { StartScreen } from '../screens/start-screen';
import type { RootNavigation } from './navigation-utilities';

export type MainProps = {
  navigationRef: RootNavigation;
  initialState?: InitialState;
  onNavigationStateChange: (state: NavigationState | undefined) => void;
};

/** Gives the component kit its theme and mounts the navigators. */
export function Main({ navigationRef, initialState, onNavigationStateChange }: MainProps) {
  return (
    <NavigationContainer
      ref={navigationRef}
      initialState={initialState}
      onStateChange={onNavigationStateChange}
    >
      <StartScreen />
    </NavigationContainer>
  );
}
