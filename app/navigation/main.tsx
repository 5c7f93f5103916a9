import type { InitialState, NavigationState } from '@react-navigation/native';
import { StyleSheet, View } from 'react-native';

import { DialogHost } from '../components/dialog-host';
import { startLoadingFonts } from '../theme';
import type { RootNavigation } from './navigation-utilities';
import { RootNavigator } from './root-navigator';

export type MainProps = {
  navigationRef: RootNavigation;
  initialState?: InitialState;
  onNavigationStateChange: (state: NavigationState | undefined) => void;
};

// Started with the script, before the tree exists: the first screen is drawn without waiting.
void startLoadingFonts();

/** Mounts the navigators and, above them, the dialog host. */
export function Main({ navigationRef, initialState, onNavigationStateChange }: MainProps) {
  return (
    <View style={styles.root}>
      <RootNavigator
        navigationRef={navigationRef}
        initialState={initialState}
        onStateChange={onNavigationStateChange}
      />
      <DialogHost />
    </View>
  );
}

const styles = StyleSheet.create({ root: { flex: 1 } });
