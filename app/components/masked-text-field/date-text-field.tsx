/*
 * Fixes the date mask on the masked field and supplies defaults for the placeholder, its colour,
 * the keyboard and the return key; props are spread last, so a caller's values win.
 */
import { useAppTheme } from '../../theme';
import { MaskedTextField, type MaskedTextFieldProps } from './masked-text-field';
import { DATE_MASK } from './masks';

export type DateTextFieldProps = Omit<MaskedTextFieldProps, 'mask'>;

/** A day typed as digits, the slashes put in: "MM/DD/YYYY". */
export function DateTextField(props: DateTextFieldProps) {
  const { colors } = useAppTheme();
  return (
    <MaskedTextField
      mask={DATE_MASK}
      placeholder="mm / dd / yyyy"
      placeholderTextColor={colors.disabled}
      keyboardType="number-pad"
      returnKeyType="done"
      {...props}
    />
  );
}
