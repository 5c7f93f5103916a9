import { useEffect } from 'react';
import { Modal, StyleSheet, TouchableOpacity, useWindowDimensions, View } from 'react-native';

import { translate } from '../../../i18n';
import { useEnvironment } from '../../../models';
import { logFailure } from '../../../services/logging/log-failure';
import { loadIcon, palette, spacing } from '../../../theme';
import { SafeQrCode } from './safe-qr-code';

/** Modules of the smallest code; a quiet zone of four of them is four or more of any larger one. */
const SMALLEST_CODE_MODULES = 21;
const QUIET_ZONE_MODULES = 4;
const CLOSE_ICON_SIZE = 32;

export type FullScreenCodeProps = { value: string; onClose: () => void };

/**
 * The code as a scanner wants it: black on white, as large as the window allows, the screen
 * at full brightness and kept awake until it closes or the app leaves the foreground.
 */
export function FullScreenCode({ value, onClose }: FullScreenCodeProps) {
  const { screenLight, foreground, crashReporter } = useEnvironment();
  const { width, height } = useWindowDimensions();
  const side = Math.max(0, Math.min(width, height) - 2 * spacing[5]);

  useEffect(() => {
    const log = (error: unknown) => logFailure(crashReporter, 'lighting the screen', error);
    const raise = () => void screenLight.raise().catch(log);
    const restore = () => void screenLight.restore().catch(log);
    raise();
    const unsubscribe = foreground.subscribe((state) => {
      if (state === 'active') raise();
      else if (state === 'background') restore();
    });
    return () => {
      unsubscribe();
      restore();
    };
  }, [screenLight, foreground, crashReporter]);

  return (
    <Modal
      visible
      animationType="fade"
      onRequestClose={onClose}
      testID="full-screen-code"
      aria-label={translate('PassportScreen.codeLabel')}
    >
      <View style={styles.page}>
        <TouchableOpacity
          accessibilityRole="button"
          accessibilityLabel={translate('PassportScreen.closeCode')}
          onPress={onClose}
          style={styles.close}
          hitSlop={spacing[4]}
        >
          {loadIcon('times', palette.black, CLOSE_ICON_SIZE)()}
        </TouchableOpacity>
        <View
          accessible
          accessibilityRole="image"
          accessibilityLabel={translate('PassportScreen.codeLabel')}
        >
          <SafeQrCode
            value={value}
            size={side}
            colour={palette.black}
            quietZone={(QUIET_ZONE_MODULES * side) / SMALLEST_CODE_MODULES}
            testID="full-screen-qr"
          />
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: palette.white,
  },
  close: { position: 'absolute', top: spacing[7], right: spacing[5], padding: spacing[2] },
});
