import { Pressable, StyleSheet, View } from 'react-native';

import { translate, type TxKeyPath } from '../../i18n';
import { palette } from '../../theme';

const RING_SIZE = 70;
const RING_BORDER = 3;
const DISC_MARGIN = 3;

export type ShutterProps = {
  onPress: () => void;
  /** What to do before pressing, read out by assistive technology. */
  hintTx?: TxKeyPath;
};

/** A white ring holding a white disc; pressing the disc takes a picture. */
export function Shutter({ onPress, hintTx }: ShutterProps) {
  return (
    <View style={styles.ring}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={translate('Camera.shutter')}
        accessibilityHint={hintTx ? translate(hintTx) : undefined}
        onPress={onPress}
        style={({ pressed }) => [styles.disc, pressed && styles.discPressed]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  ring: {
    width: RING_SIZE,
    height: RING_SIZE,
    borderWidth: RING_BORDER,
    borderRadius: 50,
    borderColor: palette.white,
  },
  disc: { flex: 1, margin: DISC_MARGIN, borderRadius: 50, backgroundColor: palette.white },
  discPressed: { opacity: 0.7 },
});
