import { useMaskedInputProps, type Mask } from 'react-native-mask-input';

import { TextField, type TextFieldProps } from '../text-field';

export type MaskedTextFieldProps = Omit<TextFieldProps, 'onChangeText' | 'value'> & {
  mask: Mask;
  value: string;
  /** The text as the mask shows it, and the digits alone. */
  onChangeText?: (masked: string, unmasked: string) => void;
};

/** A kit text field whose text follows a mask as it is typed or pasted. */
export function MaskedTextField({
  mask,
  value,
  onChangeText,
  placeholder,
  ...rest
}: MaskedTextFieldProps) {
  const masked = useMaskedInputProps({
    value,
    mask,
    onChangeText: (text, unmasked) => onChangeText?.(text, unmasked),
  });
  return (
    <TextField
      {...rest}
      // Without a placeholder of the caller's, the mask's own ("__/__/____") is shown.
      placeholder={placeholder ?? masked.placeholder}
      value={masked.value}
      onChangeText={masked.onChangeText}
    />
  );
}
