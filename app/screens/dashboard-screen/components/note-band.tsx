/*
 * Draws a two-line note in a header band with a close icon and reports the closing through
 * onDismiss. It holds no visibility state, so the band stays until its owner stops rendering it.
 */
import { StyleSheet, TouchableOpacity, View } from 'react-native';

import { FingerprintHeader } from '../../../components/fingerprint-header';
import { Text } from '../../../components/text';
import { useDebouncedPress } from '../../../components/use-debounced-press';
import { loadIcon, palette, spacing } from '../../../theme';

/** Read out for the band's close icon, which has no text of its own. */
export const DISMISS_NOTE_LABEL = 'Dismiss note';

export type NoteBandProps = { onDismiss: () => void };

/** The note that greets a person whose health assessment is complete. */
export function NoteBand({ onDismiss }: NoteBandProps) {
  // A burst of taps reaches onDismiss once, and only after the debounce, so the note does not
  // vanish at the first touch.
  const dismiss = useDebouncedPress(onDismiss);
  // hitSlop lets touches just outside the small icon count. loadIcon returns a render function,
  // hence the second pair of parentheses.
  return (
    <FingerprintHeader triangle={false}>
      <View style={styles.row}>
        <View style={styles.texts}>
          <Text tx="DashboardScreen.dismisableNote1" style={[styles.note, styles.bold]} />
          <Text tx="DashboardScreen.dismisableNote2" style={styles.note} />
        </View>
        <TouchableOpacity
          accessibilityRole="button"
          accessibilityLabel={DISMISS_NOTE_LABEL}
          hitSlop={spacing[3]}
          onPress={() => dismiss()}
        >
          {loadIcon('times-circle', palette.white, 24)()}
        </TouchableOpacity>
      </View>
    </FingerprintHeader>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-start' },
  texts: { flex: 1, paddingRight: spacing[4] },
  note: { color: palette.white, fontSize: 16 },
  bold: { fontWeight: 'bold' },
});
