import {
  StyleSheet,
  TouchableOpacity,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { translate, type TxKeyPath } from '../../i18n';
import { color, spacing } from '../../theme';
import { Text } from '../text';

export type CheckboxProps = {
  value?: boolean;
  /** Called with the new value. */
  onToggle?: (newValue: boolean) => void;
  tx?: TxKeyPath;
  text?: string;
  /** The label takes as many lines as it needs. */
  multiline?: boolean;
  style?: StyleProp<ViewStyle>;
  outlineStyle?: StyleProp<ViewStyle>;
  fillStyle?: StyleProp<ViewStyle>;
  labelStyle?: StyleProp<TextStyle>;
  /** Only draws the box and label, for a row that is itself the control and reads them out. */
  isDecorative?: boolean;
};

export function Checkbox({
  value = false,
  onToggle,
  tx,
  text,
  multiline = false,
  style,
  outlineStyle,
  fillStyle,
  labelStyle,
  isDecorative = false,
}: CheckboxProps) {
  const label = (tx ? translate(tx) : '') || text;
  const picture = (
    <>
      <View style={[styles.outline, outlineStyle]}>
        {value && <View style={[styles.fill, fillStyle]} />}
      </View>
      <Text text={label} numberOfLines={multiline ? 0 : 1} style={[styles.label, labelStyle]} />
    </>
  );
  if (isDecorative) {
    // No role and nothing to focus: a control inside the caller's control would be nested.
    return (
      <View aria-hidden style={[styles.row, style]}>
        {picture}
      </View>
    );
  }
  return (
    <TouchableOpacity
      accessibilityRole="checkbox"
      accessibilityLabel={label}
      // The aria form: the web build drops accessibilityState.
      aria-checked={value}
      aria-disabled={!onToggle}
      activeOpacity={1}
      disabled={!onToggle}
      onPress={onToggle ? () => onToggle(!value) : undefined}
      style={[styles.row, style]}
    >
      {picture}
    </TouchableOpacity>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  outline: {
    width: 16,
    height: 16,
    borderWidth: 1,
    borderColor: color.primaryDarker,
    borderRadius: 1,
    justifyContent: 'center',
    alignItems: 'center',
  },
  fill: { width: 12, height: 12, backgroundColor: color.primary },
  label: { paddingLeft: spacing[2], flexShrink: 1 },
});
