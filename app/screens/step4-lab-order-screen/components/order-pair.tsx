import { StyleSheet } from 'react-native';

import { Text } from '../../../components/text';
import { translate, type TxKeyPath } from '../../../i18n';
import { useCommonStyles } from '../../../theme';

export type OrderPairProps = { labelTx: TxKeyPath; value: string };

/**
 * A label with its value in bold under it. One text, so that a screen reader reads the two
 * together rather than as unrelated lines.
 */
export function OrderPair({ labelTx, value }: OrderPairProps) {
  const common = useCommonStyles();
  return (
    <Text style={[common.paragraph, styles.pair]}>
      {translate(labelTx)}
      {'\n'}
      <Text text={value} style={[common.paragraph, common.bold]} />
    </Text>
  );
}

const styles = StyleSheet.create({
  // The blank line after each pair.
  pair: { marginBottom: 28 },
});
