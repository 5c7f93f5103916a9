import { StyleSheet, TouchableOpacity } from 'react-native';

import { Text } from '../text';
import { translate, type TxKeyPath } from '../../i18n';
import { palette, spacing, useCommonStyles } from '../../theme';

export type TextLinkProps = { tx: TxKeyPath; onPress: () => void };

/** An underlined line of text that acts as a link. */
export function TextLink({ tx, onPress }: TextLinkProps) {
  const common = useCommonStyles();
  return (
    <TouchableOpacity
      accessibilityRole="link"
      accessibilityLabel={translate(tx)}
      onPress={onPress}
      style={styles.touchArea}
    >
      <Text tx={tx} style={[common.link, styles.label]} />
    </TouchableOpacity>
  );
}

const styles = StyleSheet.create({
  touchArea: { paddingVertical: spacing[2] },
  // The accent blue is too light on white for text this small.
  label: { color: palette.blueNavy },
});
