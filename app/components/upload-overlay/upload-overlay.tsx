import { useEffect } from 'react';
import { AccessibilityInfo, Modal, StyleSheet, View, type AccessibilityRole } from 'react-native';

import { translate, type TxKeyPath } from '../../i18n';
import { loadIcon, palette, spacing, useAppTheme } from '../../theme';
import { ActivityIndicator } from '../activity-indicator';
import { Text } from '../text';

/** Where an upload stands while the overlay is up. */
export type UploadPhase = 'uploading' | 'completed';

/** The title and the line under it for one phase. */
export type UploadTexts = { titleTx: TxKeyPath; lineTx: TxKeyPath };

export type UploadOverlayProps = {
  /** Hidden while absent. */
  phase?: UploadPhase;
  uploading: UploadTexts;
  completed: UploadTexts;
};

const CheckIcon = loadIcon('check', palette.white, 60);

// The upload decides when the overlay goes; the back button must not drop it.
const ignoreBackButton = () => undefined;
// Until its Modal turns active react-native-web sets no role but this; React Native lacks "dialog".
const DIALOG_ROLE = 'dialog' as string as AccessibilityRole;

/** The full-screen dialog over a capture screen while its picture goes up, then its success. */
export function UploadOverlay({ phase, uploading, completed }: UploadOverlayProps) {
  const { colors } = useAppTheme();
  const texts = phase === 'completed' ? completed : uploading;
  const title = translate(texts.titleTx);
  const line = translate(texts.lineTx);

  // Native screen readers do not read a text that changes in place; the web reads the alert.
  useEffect(() => {
    if (phase) AccessibilityInfo.announceForAccessibility(title);
  }, [phase, title]);

  // Mounted only while shown, as the activity overlay: a hidden Modal stays in the web page.
  if (phase === undefined) return null;
  return (
    <Modal
      visible
      transparent
      animationType="slide"
      statusBarTranslucent
      onRequestClose={ignoreBackButton}
      accessibilityRole={DIALOG_ROLE}
      aria-label={title}
    >
      <View
        style={[styles.layer, { backgroundColor: `${colors.primary}EE` }]}
        accessibilityViewIsModal
      >
        <View style={styles.box}>
          {phase === 'completed' ? (
            <View testID="upload-completed" style={styles.disc}>
              <CheckIcon />
            </View>
          ) : (
            <ActivityIndicator style={styles.spinner} />
          )}
        </View>
        <Text
          text={title}
          accessibilityRole="alert"
          style={[styles.title, { color: colors.text }]}
        />
        {line ? <Text text={line} style={styles.line} /> : null}
      </View>
    </Modal>
  );
}

const BOX_SIZE = 80;

const styles = StyleSheet.create({
  layer: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: spacing[5] },
  box: {
    width: BOX_SIZE,
    height: BOX_SIZE,
    borderRadius: BOX_SIZE / 2,
    backgroundColor: palette.lighterGrey,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: spacing[4],
  },
  spinner: { width: 60, height: 60, alignItems: 'center', justifyContent: 'center' },
  disc: {
    width: BOX_SIZE,
    height: BOX_SIZE,
    borderRadius: BOX_SIZE / 2,
    backgroundColor: palette.brightGreen,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { fontWeight: 'bold', fontSize: 24, textAlign: 'center' },
  line: { fontSize: 16, textAlign: 'center' },
});
