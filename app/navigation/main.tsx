import type { InitialState, NavigationState } from '@react-navigation/native';
import { PaperProvider } from 'react-native-paper';

import { DialogHost } from '../components/dialog-host';
import { lightTheme, paperIconSettings, startLoadingFonts } from '../theme';
import type { RootNavigation } from './navigation-utilities';
import { RootNavigator } from './root-navigator';

export type MainProps = {
  navigationRef: RootNavigation;
  initialState?: InitialState;
  onNavigationStateChange: (state: NavigationState | undefined) => void;
};

// Started with the script, before the tree exists: the first screen is drawn without waiting.
void startLoadingFonts();

/** Gives the component kit its theme and mounts the navigators and the dialog host. */
export function Main({ navigationRef, initialState, onNavigationStateChange }: MainProps) {
  return (
    <PaperProvider theme={lightTheme} settings={paperIconSettings}>
      <RootNavigator
        navigationRef={navigationRef}
        initialState={initialState}
        onStateChange={onNavigationStateChange}
      />
      <DialogHost />
    </PaperProvider>
  );
}
