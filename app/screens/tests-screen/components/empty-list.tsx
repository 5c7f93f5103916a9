import { StyleSheet } from 'react-native';

import { Text } from '../../../components/text';
import type { TxKeyPath } from '../../../i18n';
import { spacing } from '../../../theme';

/** What an inner tab says in place of an empty list. */
export function EmptyList({ tx }: { tx: TxKeyPath }) {
  return <Text tx={tx} style={styles.text} />;
}

const styles = StyleSheet.create({
  text: { textAlign: 'center', padding: spacing[6] },
});
