/*
 * Puts a question above a date input and keeps no state: the value comes from the parent and edits
 * go back through onChangeText. The same translated question names the input for screen readers.
 */
import { StyleSheet } from 'react-native';

import { DateTextField } from '../../../components/masked-text-field';
import { Text } from '../../../components/text';
import { translate, type TxKeyPath } from '../../../i18n';

export type DateFieldProps = {
  labelTx: TxKeyPath;
  value: string;
  onChangeText: (text: string) => void;
};

/** A question about a day, over its date typed as digits. */
export function DateField({ labelTx, value, onChangeText }: DateFieldProps) {
  return (
    <>
      <Text tx={labelTx} style={styles.label} />
      <DateTextField
        accessibilityLabel={translate(labelTx)}
        value={value}
        onChangeText={onChangeText}
      />
    </>
  );
}

const styles = StyleSheet.create({
  label: { fontSize: 18 },
});
