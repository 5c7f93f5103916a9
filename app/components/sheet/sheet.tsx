import type { ReactNode } from 'react';
import { Modal, StyleSheet, View, type AccessibilityRole } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { TxKeyPath } from '../../i18n';
import { palette } from '../../theme';
import { Header } from '../header';

// react-native-web names its Modal a dialog only between its animations, yet marks it aria-modal
// throughout; React Native's own roles lack "dialog".
const DIALOG_ROLE = 'dialog' as string as AccessibilityRole;

export type SheetProps = {
  visible: boolean;
  /** Called by the header's icon and by the system back button. */
  onClose: () => void;
  /** The name of the dialog, read out by assistive technology. */
  label: string;
  /** The Font Awesome 4 icon that closes the sheet, and what it says. */
  closeIcon?: string;
  closeLabelTx?: TxKeyPath;
  children?: ReactNode;
};

/** A full-screen sheet that slides in, with one icon at the top left to close it. */
export function Sheet({
  visible,
  onClose,
  label,
  closeIcon = 'times-circle-o',
  closeLabelTx = 'common.cancel',
  children,
}: SheetProps) {
  const insets = useSafeAreaInsets();
  return (
    <Modal
      visible={visible}
      animationType="slide"
      presentationStyle="fullScreen"
      onRequestClose={onClose}
      accessibilityRole={DIALOG_ROLE}
      aria-label={label}
    >
      <View style={[styles.sheet, { paddingTop: insets.top }]} accessibilityViewIsModal>
        <Header leftIcon={closeIcon} onLeftPress={onClose} leftIconLabelTx={closeLabelTx} />
        {children}
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  sheet: { flex: 1, backgroundColor: palette.white },
});
