/*
 * Draws a label above an input line, with texts taken from catalogue keys or plain strings. The
 * input's props are laid down in layers: the values set here, then the preset's hints, then
 * whatever is left in `rest`, each replacing what came before. The input's style comes last of
 * all.
 */
import type { Ref } from 'react';
import {
  StyleSheet,
  TextInput,
  View,
  type StyleProp,
  type TextInputProps,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { translate, type TxKeyPath } from '../../i18n';
import { color, palette, spacing, typography } from '../../theme';
import { pickPreset } from '../preset';
import { Text } from '../text';
import { presets, type TextFieldPresets } from './presets';

/**
 * `style` is taken out of the input's props because here it means the whole block; the input line
 * has `inputStyle`.
 */
export type TextFieldProps = Omit<TextInputProps, 'style'> & {
  labelTx?: TxKeyPath;
  label?: string;
  placeholderTx?: TxKeyPath;
  placeholder?: string;
  /** Keyboard and autofill hints; the field's own props win over them. */
  preset?: TextFieldPresets;
  /** The whole block. */
  style?: StyleProp<ViewStyle>;
  /** The input line. */
  inputStyle?: StyleProp<TextStyle>;
  /** A handle by which the caller focuses the input. */
  forwardedRef?: Ref<TextInput>;
};

export function TextField({
  labelTx,
  label,
  placeholderTx,
  placeholder,
  preset = 'default',
  style,
  inputStyle,
  forwardedRef,
  autoCapitalize = 'none',
  accessibilityLabel,
  ...rest
}: TextFieldProps) {
  // An empty translation falls back to `label`, whereas the placeholder uses the translation of
  // its key as it stands.
  const labelText = (labelTx ? translate(labelTx) : '') || label;
  const placeholderText = placeholderTx ? translate(placeholderTx) : placeholder;

  // Without an accessibility label from the caller, the input is named by its label text, or by
  // the placeholder when that is empty.
  return (
    <View style={[styles.block, style]}>
      <Text preset="fieldLabel" text={labelText} />
      <TextInput
        ref={forwardedRef}
        accessibilityLabel={accessibilityLabel ?? (labelText || placeholderText)}
        placeholder={placeholderText}
        placeholderTextColor={palette.lightGrey}
        underlineColorAndroid={color.transparent}
        autoCapitalize={autoCapitalize}
        {...pickPreset<TextInputProps, TextInputProps>(presets, preset, {})}
        {...rest}
        style={[styles.input, inputStyle]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  block: { paddingVertical: spacing[3] },
  input: {
    fontFamily: typography.primary,
    color: color.text,
    fontSize: 18,
    minHeight: 44,
    backgroundColor: color.transparent,
    borderBottomWidth: 1,
  },
});
