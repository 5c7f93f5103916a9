import { Pressable, StyleSheet } from 'react-native';

import { translate } from '../../i18n';
import { palette } from '../../theme';
import { useKit } from '../kit';

/** The way out of the full-screen camera, which hides the screen's header and its back button. */
export function CloseButton({ onPress }: { onPress?: () => void }) {
  // The Font Awesome 4 set comes with the kit, which the camera's screen arrives with.
  const kit = useKit();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={translate('Camera.close')}
      onPress={onPress}
      hitSlop={8}
      style={styles.button}
    >
      {kit ? <kit.KitIcon name="close" size={28} color={palette.white} /> : null}
    </Pressable>
  );
}

/** Takes the close button's room, so the shutter sits in the middle of its bar. */
export const CLOSE_BUTTON_SIZE = 44;

const styles = StyleSheet.create({
  button: {
    width: CLOSE_BUTTON_SIZE,
    height: CLOSE_BUTTON_SIZE,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
