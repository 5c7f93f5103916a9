import { StyleSheet } from 'react-native';

import { DATE_MASK, MaskedTextField } from '../../../components/masked-text-field';
import { Text } from '../../../components/text';
import { translate, type TxKeyPath } from '../../../i18n';
import { useAppTheme } from '../../../theme';

export type DateFieldProps = {
  labelTx: TxKeyPath;
  value: string;
  onChangeText: (text: string) => void;
};

/** A question about a day, over its date typed as digits. */
export function DateField({ labelTx, value, onChangeText }: DateFieldProps) {
  const { colors } = useAppTheme();
  return (
    <>
      <Text tx={labelTx} style={styles.label} />
      <MaskedTextField
        mask={DATE_MASK}
        accessibilityLabel={translate(labelTx)}
        placeholder="mm / dd / yyyy"
        placeholderTextColor={colors.disabled}
        keyboardType="number-pad"
        returnKeyType="done"
        value={value}
        onChangeText={onChangeText}
      />
    </>
  );
}

const styles = StyleSheet.create({
  label: { fontSize: 18 },
});
