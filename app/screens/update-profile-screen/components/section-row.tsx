/*
 * Lays out a section's heading with whatever link the caller nests in it.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { Text } from '../../../components/text';
import type { TxKeyPath } from '../../../i18n';
import { spacing, useCommonStyles } from '../../../theme';

/** A section's title, with its link (edit, save, upload) at the far end. */
export function SectionRow({ tx, children }: { tx: TxKeyPath; children?: ReactNode }) {
  const common = useCommonStyles();
  return (
    <View style={styles.sectionRow}>
      <Text accessibilityRole="header" tx={tx} style={[common.paragraph, styles.sectionTitle]} />
      {children}
    </View>
  );
}

/**
 * The free space goes between the title and the child, which pushes the link to the far end. With
 * no child, the title just sits at the start.
 */
const styles = StyleSheet.create({
  sectionRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginTop: spacing[4],
  },
  sectionTitle: { fontWeight: 'bold' },
});
