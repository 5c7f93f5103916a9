/*
 * Joins the drawer to the navigation container, which takes the handle, the starting state and the
 * change callback from the parent. The activity modal is a sibling of the drawer, so it stays
 * mounted whichever route is focused. `initialState` counts only when the container mounts;
 * changing it later moves nothing.
 */
import {
  DefaultTheme,
  NavigationContainer,
  type InitialState,
  type NavigationState,
} from '@react-navigation/native';

import { ActivityIndicatorModal } from '../components';
import { DrawerStack } from './drawer-stack';
import type { RootNavigation } from './navigation-utilities';

export type RootNavigatorProps = {
  navigationRef: RootNavigation;
  initialState?: InitialState;
  onStateChange: (state: NavigationState | undefined) => void;
};

/** The navigation container with the drawer and, above everything, the activity modal. */
export function RootNavigator({ navigationRef, initialState, onStateChange }: RootNavigatorProps) {
  return (
    <NavigationContainer
      ref={navigationRef}
      theme={DefaultTheme}
      initialState={initialState}
      onStateChange={onStateChange}
    >
      <DrawerStack />
      <ActivityIndicatorModal />
    </NavigationContainer>
  );
}
