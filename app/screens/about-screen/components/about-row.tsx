import { StyleSheet, View } from 'react-native';

import { Text } from '../../../components/text';
import type { TxKeyPath } from '../../../i18n';
import { useAppTheme, useCommonStyles } from '../../../theme';

/** Shown for a value the platform does not give, such as a web build's build number. */
export const MISSING_VALUE = '—';

export type AboutRowProps = { labelTx: TxKeyPath; values: (string | undefined)[] };

/** A label and its values, sharing the row's width. */
export function AboutRow({ labelTx, values }: AboutRowProps) {
  const common = useCommonStyles();
  const { colors } = useAppTheme();
  const look = [common.section, styles.cell, { color: colors.text }];
  return (
    <View style={styles.row}>
      <Text tx={labelTx} style={look} />
      {values.map((value, position) => (
        <Text key={position} text={value ?? MISSING_VALUE} style={look} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', width: '100%' },
  cell: { flex: 1 },
});
