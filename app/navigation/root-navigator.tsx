/*
 * Sets up the navigation container around the drawer and connects it to the session. `accessOf`
 * condenses the store into the few facts that routing depends on, and both the linking
 * configuration and the history guard read it through a fresh call, so a sign-in or a completed
 * step counts from the next read.
 */
import {
  DefaultTheme,
  NavigationContainer,
  type InitialState,
  type NavigationState,
} from '@react-navigation/native';
import { useState } from 'react';

import { ActivityIndicatorModal } from '../components/activity-indicator-modal';
import { useEnvironment, useStores, type RootStore } from '../models';
import { documentTitle } from './document-title';
import { DrawerStack } from './drawer-stack';
import { useHistoryGuard } from './history-guard';
import { createLinking, redirectOf, type Access } from './linking';
import type { RootNavigation } from './navigation-utilities';

export type RootNavigatorProps = {
  navigationRef: RootNavigation;
  initialState?: InitialState;
  onStateChange: (state: NavigationState | undefined) => void;
};

/** The app's own scheme, as app.json declares it. */
export const APP_SCHEME = 'orvanta';

/** What the session says about the screens the person may see, read when it is needed. */
export function accessOf({ session }: RootStore): Access {
  const { registration } = session;
  // The double negation reduces the email and password to one boolean, so neither value leaves the
  // session; an empty string counts as absent.
  return {
    isLoggedIn: session.isLoggedIn,
    currentStepIndex: session.currentStepIndex,
    steps: session.steps,
    hasRegistration: !!registration.email && !!registration.password,
    signedInRoute: session.signedInRoute,
  };
}

/**
 * Held outside the component so that each render passes the container the same object.
 */
const documentTitleOptions = { formatter: documentTitle };

/** The navigation container with the drawer and, above everything, the activity modal. */
export function RootNavigator({ navigationRef, initialState, onStateChange }: RootNavigatorProps) {
  const store = useStores();
  const { links, config } = useEnvironment();
  // The initialiser runs on the first render only, which keeps one linking object for the
  // component's life; a later change of `links` or `config` does not reach it. The Set drops a
  // repeated prefix if `linkOrigin` equals the app's own.
  const [linking] = useState(() =>
    createLinking({
      prefixes: [...new Set([`${APP_SCHEME}://`, config.linkOrigin])],
      // Passed as a function because the linking object outlives the session state it was created
      // under.
      access: () => accessOf(store),
      links,
    }),
  );
  useHistoryGuard(navigationRef, (state) => redirectOf(state as NavigationState, accessOf(store)));

  return (
    <NavigationContainer
      ref={navigationRef}
      theme={DefaultTheme}
      initialState={initialState}
      onStateChange={onStateChange}
      linking={linking}
      documentTitle={documentTitleOptions}
    >
      <DrawerStack />
      <ActivityIndicatorModal />
    </NavigationContainer>
  );
}
