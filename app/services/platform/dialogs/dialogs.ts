import { Alert } from 'react-native';

import { dialogsPresentedBy, type PresentDialog } from './present';
import type { Dialogs } from './types';

const presentWithAlert: PresentDialog = ({ title, message, buttons }) =>
  new Promise((resolve) => {
    Alert.alert(
      title,
      message,
      buttons.map(({ text, isCancel }, index) => ({
        text,
        style: isCancel ? 'cancel' : 'default',
        onPress: () => resolve(index),
      })),
      // Android also closes it on a tap outside or the back button; iOS only through a button.
      { cancelable: true, onDismiss: () => resolve(null) },
    );
  });

export const dialogs: Dialogs = dialogsPresentedBy(presentWithAlert);
