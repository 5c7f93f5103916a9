import { StyleSheet, View } from 'react-native';

import { Text } from '../../../components/text';
import type { TxKeyPath } from '../../../i18n';
import { palette, spacing } from '../../../theme';

/** A label in bold and the value the records hold, as the view mode shows them. */
export function ProfileRow({ labelTx, value }: { labelTx: TxKeyPath; value: string }) {
  return (
    <View style={styles.row}>
      <Text tx={labelTx} style={[styles.rowText, styles.label]} />
      <Text text=" " style={styles.rowText} />
      <Text text={value} style={styles.rowText} />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', flexWrap: 'wrap', paddingVertical: spacing[1] },
  rowText: { color: palette.black, fontSize: 18 },
  label: { fontWeight: 'bold' },
});
