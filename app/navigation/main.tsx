import type { InitialState, NavigationState } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { PaperProvider } from 'react-native-paper';

import { DialogHost } from '../components';
import { lightTheme, paperIconSettings, useThemeFonts } from '../theme';
import type { RootNavigation } from './navigation-utilities';
import { RootNavigator } from './root-navigator';

export type MainProps = {
  navigationRef: RootNavigation;
  initialState?: InitialState;
  onNavigationStateChange: (state: NavigationState | undefined) => void;
};

// A font that never arrives must not keep the app blank: the platform fonts stand in.
export const FONT_WAIT_LIMIT_MS = 3_000;

function useFontsSettled(): boolean {
  const [isLoaded, error] = useThemeFonts();
  const [hasWaitedEnough, setHasWaitedEnough] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => setHasWaitedEnough(true), FONT_WAIT_LIMIT_MS);
    return () => clearTimeout(timer);
  }, []);
  return isLoaded || error !== null || hasWaitedEnough;
}

/** Gives the component kit its theme and mounts the navigators and the dialog host. */
export function Main({ navigationRef, initialState, onNavigationStateChange }: MainProps) {
  const isReady = useFontsSettled();
  return (
    <PaperProvider theme={lightTheme} settings={paperIconSettings}>
      {isReady ? (
        <RootNavigator
          navigationRef={navigationRef}
          initialState={initialState}
          onStateChange={onNavigationStateChange}
        />
      ) : null}
      <DialogHost />
    </PaperProvider>
  );
}
