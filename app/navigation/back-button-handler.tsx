import { useNavigation, useRoute } from '@react-navigation/native';
import { useEffect, useRef, type ReactNode } from 'react';

import { useBackButton } from './back-button-context';

export type BackButtonHandlerProps = {
  canExit: (routeName: string) => boolean;
  children: ReactNode;
};

/**
 * Asked before the root view's handler while mounted: the press goes back from the
 * route this is mounted in, unless that route may close the app.
 */
export function BackButtonHandler({ canExit, children }: BackButtonHandlerProps) {
  const backButton = useBackButton();
  const navigation = useNavigation();
  const route = useRoute();
  const canExitRef = useRef(canExit);
  useEffect(() => {
    canExitRef.current = canExit;
  });

  useEffect(
    () =>
      backButton.subscribe(() => {
        if (canExitRef.current(route.name)) return false;
        // Unhandled go-backs only raise a development warning; the press is taken either way.
        if (navigation.canGoBack()) navigation.goBack();
        return true;
      }),
    [backButton, navigation, route.name],
  );

  return <>{children}</>;
}
