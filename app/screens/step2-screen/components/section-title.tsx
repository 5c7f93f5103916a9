/*
 * Renders a translated text in one fixed heading style and marks it as a header, so that screen
 * readers can announce it as one.
 */
import { StyleSheet } from 'react-native';

import { Text } from '../../../components/text';
import type { TxKeyPath } from '../../../i18n';
import { spacing } from '../../../theme';

/** The title of one part of the survey. */
export function SectionTitle({ tx }: { tx: TxKeyPath }) {
  return <Text accessibilityRole="header" preset="bold" tx={tx} style={styles.title} />;
}

const styles = StyleSheet.create({
  title: { fontSize: 20, marginBottom: spacing[3] },
});
