import { useEffect, useState } from 'react';
import { SafeAreaProvider, initialWindowMetrics } from 'react-native-safe-area-context';

import { RootStoreProvider, saveNavigationState, setupRootStore, type RootStore } from './models';
import { platformDependencies } from './models/root-store/platform-dependencies';
import { Main } from './navigation/main';
import {
  canExit,
  createRootNavigation,
  getActiveRouteName,
  setRootNavigation,
  useBackButtonHandler,
} from './navigation/navigation-utilities';
import { backButton } from './services/platform/back-button';
import { splash } from './services/platform/splash';

/** The name under which the platform launches the root view. */
export const ROOT_COMPONENT_NAME = 'vellmoor';

// The splash stays up until bootstrapping ends (see the session's token handling).
void splash.preventAutoHide();

export function App() {
  const [navigationRef] = useState(createRootNavigation);
  const [rootStore, setRootStore] = useState<RootStore>();

  setRootNavigation(navigationRef);
  useBackButtonHandler(backButton, navigationRef, canExit);

  useEffect(() => {
    let isMounted = true;
    setupRootStore(platformDependencies()).then((tree) => {
      // The first use of the session branch starts it: links, tokens, bootstrapping.
      if (!tree.session.navigationRef) tree.session.setNavigationRef(navigationRef);
      if (isMounted) setRootStore(tree);
    });
    return () => {
      isMounted = false;
    };
  }, [navigationRef]);

  if (!rootStore) return null;

  const onNavigationStateChange = (state: Parameters<typeof getActiveRouteName>[0]) => {
    rootStore.session.setRouteName(getActiveRouteName(state));
    saveNavigationState(rootStore, state);
  };

  return (
    <RootStoreProvider value={rootStore}>
      <SafeAreaProvider initialMetrics={initialWindowMetrics}>
        <Main navigationRef={navigationRef} onNavigationStateChange={onNavigationStateChange} />
      </SafeAreaProvider>
    </RootStoreProvider>
  );
}
