/*
 * Draws a translated title in the theme's accent colour and announces it as a heading.
 */
import { StyleSheet, View } from 'react-native';

import type { TxKeyPath } from '../../i18n';
import { useAppTheme, useCommonStyles } from '../../theme';
import { Text } from '../text';

export type SectionHeaderProps = { tx?: TxKeyPath };

/** The heading above a list of a main screen. */
export function SectionHeader({ tx }: SectionHeaderProps) {
  const { colors } = useAppTheme();
  const common = useCommonStyles();
  return (
    <View style={common.container}>
      <Text
        preset="header"
        tx={tx}
        accessibilityRole="header"
        style={[styles.title, { color: colors.accent }]}
      />
    </View>
  );
}

/**
 * The colour is missing here because it comes from a hook at render time, while this sheet is
 * built once on import.
 */
const styles = StyleSheet.create({
  title: { fontSize: 30 },
});
