import { useEffect, useState } from 'react';
import { SafeAreaProvider, initialWindowMetrics } from 'react-native-safe-area-context';

import { RootStoreProvider, saveNavigationState, setupRootStore, type RootStore } from './models';
import { platformDependencies } from './models/root-store/platform-dependencies';
import type { RootStoreDependencies } from './models/root-store/setup-root-store';
import { BackButtonProvider } from './navigation/back-button-context';
import { Main } from './navigation/main';
import {
  canExit,
  createRootNavigation,
  getActiveRouteName,
  setRootNavigation,
  useBackButtonHandler,
} from './navigation/navigation-utilities';
import { screenTable } from './navigation/screen-table';
import { loadKit } from './components/kit';
import { loadHttpLibrary } from './services/api';
import { reportFailure } from './services/logging';
import { backButton as platformBackButton } from './services/platform/back-button';
import type { BackButton } from './services/platform/back-button/types';
import { splash } from './services/platform/splash';

/** The name under which the platform launches the root view. */
export const ROOT_COMPONENT_NAME = 'vellmoor';

// The splash stays up until bootstrapping ends (see the session's token handling).
void splash.preventAutoHide();

export type AppProps = {
  /** The platform the tree is built on; tests hand in their own. */
  createDependencies?: () => RootStoreDependencies;
  backButton?: BackButton;
  /** Hands the tree to a test once it is built. */
  onTreeReady?: (tree: RootStore) => void;
};

export function App({
  createDependencies = platformDependencies,
  backButton = platformBackButton,
  onTreeReady,
}: AppProps = {}) {
  const [navigationRef] = useState(createRootNavigation);
  const [rootStore, setRootStore] = useState<RootStore>();
  const [dependencies] = useState(createDependencies);

  setRootNavigation(navigationRef);
  useBackButtonHandler(backButton, navigationRef, canExit);

  useEffect(() => {
    let isMounted = true;
    setupRootStore(dependencies).then((tree) => {
      // The first use of the session branch starts it: links, tokens, bootstrapping.
      if (!tree.session.navigationRef) tree.session.setNavigationRef(navigationRef);
      onTreeReady?.(tree);
      // A signed-in start goes to the shell: its code is fetched while the first frame is drawn.
      if (tree.session.isLoggedIn) screenTable.SignedInStack.preload();
      if (isMounted) setRootStore(tree);
    });
    return () => {
      isMounted = false;
    };
    // Read once, like the dependencies: the tree is built a single time.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [dependencies, navigationRef]);

  useEffect(() => {
    if (!rootStore) return;
    // Fetched once the first screen is drawn, ahead of the first request or dialog that needs
    // them; a failure here leaves the fetch to that request or dialog.
    const timer = setTimeout(() => {
      loadHttpLibrary().catch((error: unknown) => reportFailure('fetching the HTTP client', error));
      loadKit().catch((error: unknown) => reportFailure('fetching the component kit', error));
    }, 0);
    return () => clearTimeout(timer);
  }, [rootStore]);

  if (!rootStore) return null;

  const onNavigationStateChange = (state: Parameters<typeof getActiveRouteName>[0]) => {
    rootStore.session.setRouteName(getActiveRouteName(state));
    saveNavigationState(rootStore, state);
  };

  return (
    <RootStoreProvider value={rootStore}>
      <SafeAreaProvider initialMetrics={initialWindowMetrics}>
        <BackButtonProvider value={backButton}>
          <Main navigationRef={navigationRef} onNavigationStateChange={onNavigationStateChange} />
        </BackButtonProvider>
      </SafeAreaProvider>
    </RootStoreProvider>
  );
}
