import {
  createNavigationContainerRef,
  type NavigationContainerRefWithCurrent,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';
import { useEffect, useRef } from 'react';

import type { BackButton } from '../services/platform/back-button/types';

export type RootNavigation = NavigationContainerRefWithCurrent<ReactNavigation.RootParamList>;

/** Routes on which the system back button is left to the system, which closes the app. */
export const exitRoutes: readonly string[] = ['welcome'];

export const canExit = (routeName: string) => exitRoutes.includes(routeName);

type AnyState = NavigationState | PartialState<NavigationState> | undefined;

/** The name of the focused route of the most deeply nested focused navigator. */
export function getActiveRouteName(state: AnyState): string {
  if (!state?.routes?.length) return '';
  const route = state.routes[state.index ?? 0] ?? state.routes[0];
  const nested = (route as { state?: AnyState }).state;
  return nested ? getActiveRouteName(nested) || route.name : route.name;
}

let rootNavigation: RootNavigation | undefined;

/** The app-wide navigation handle; nothing navigates through it, but it is there to be had. */
export function setRootNavigation(handle: RootNavigation): void {
  rootNavigation = handle;
}

export function getRootNavigation(): RootNavigation | undefined {
  return rootNavigation;
}

export function createRootNavigation(): RootNavigation {
  return createNavigationContainerRef<ReactNavigation.RootParamList>();
}

/**
 * The root view's handling of the system back button: go back where the navigators
 * can, except on the routes where the app may close.
 */
export function useBackButtonHandler(
  backButton: BackButton,
  navigation: RootNavigation,
  isExitRoute: (routeName: string) => boolean,
): void {
  const isExitRouteRef = useRef(isExitRoute);
  useEffect(() => {
    isExitRouteRef.current = isExitRoute;
  });

  useEffect(
    () =>
      backButton.subscribe(() => {
        if (!navigation.isReady()) return false;
        const routeName = getActiveRouteName(navigation.getRootState());
        if (isExitRouteRef.current(routeName)) return false;
        if (navigation.canGoBack()) {
          navigation.goBack();
          return true;
        }
        return false;
      }),
    [backButton, navigation],
  );
}
