/*
 * Draws one row of a bullet list: a small icon, then the text, with a rule beneath.
 */
import { StyleSheet, View } from 'react-native';

import { spacing, typography } from '../../theme';
import { Icon } from '../icon';
import { Text } from '../text';

// The bullet list's own colours, set on a dark ground.
const RULE = '#3A3048';
const TEXT = '#BAB6C8';

export type BulletItemProps = { text: string };

export function BulletItem({ text }: BulletItemProps) {
  return (
    <View style={styles.row}>
      <Icon icon="bullet" style={styles.bullet} containerStyle={styles.bulletFrame} />
      <Text text={text} style={styles.text} />
    </View>
  );
}

/**
 * The text takes the width left beside the 8 by 8 bullet, so a long one wraps there. The rule
 * belongs to the row, so the last row draws one too.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    borderBottomWidth: 1,
    borderBottomColor: RULE,
    paddingVertical: spacing[3],
  },
  bulletFrame: { marginRight: spacing[3] },
  bullet: { width: 8, height: 8 },
  text: { flex: 1, fontFamily: typography.primary, color: TEXT, fontSize: 15, lineHeight: 22 },
});
