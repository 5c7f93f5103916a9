/*
 * Draws a button as a touchable laid on a colour gradient. The disabled and inverse flags choose
 * the colours, while the preset supplies spacing and font from two tables looked up by the same
 * name. The label also names the button for assistive technology unless the caller gives a name.
 */
import { LinearGradient } from 'expo-linear-gradient';
import type { ReactNode } from 'react';
import {
  StyleSheet,
  TouchableOpacity,
  type StyleProp,
  type TextStyle,
  type TouchableOpacityProps,
  type ViewStyle,
} from 'react-native';

import { translate, type TxKeyPath } from '../../i18n';
import { color, palette, useAppTheme } from '../../theme';
import { pickPreset } from '../preset';
import { Text } from '../text';
import { textPresets, viewPresets, type ButtonPresets } from './presets';

export type ButtonProps = Omit<TouchableOpacityProps, 'style'> & {
  preset?: ButtonPresets;
  tx?: TxKeyPath;
  text?: string;
  /** Replaces the label. */
  children?: ReactNode;
  /**
   * Applied last to the touchable, so it can override the preset and the height of 70; the
   * gradient around it takes no style from the caller.
   */
  style?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
  disabled?: boolean;
  inverse?: boolean;
};

export function Button({
  preset = 'primary',
  tx,
  text,
  children,
  style,
  textStyle,
  disabled = false,
  inverse = false,
  onPress,
  accessibilityLabel,
  ...rest
}: ButtonProps) {
  const { colors } = useAppTheme();
  // An empty translation falls back to text; with neither, the label is undefined.
  const label = (tx ? translate(tx) : '') || text;
  // Disabled wins over inverse, and two equal stops make a flat ground.
  const gradient: readonly [string, string] = disabled
    ? [colors.disabled, colors.disabled]
    : inverse
      ? [palette.white, palette.white]
      : [colors.accent, palette.blueDarker];
  // Looks at inverse alone, so a disabled inverse button has an accent label on grey. It comes
  // after the preset's text style and replaces the colour there; textStyle comes later still and
  // can change it.
  const labelColor = inverse ? colors.accent : palette.white;

  return (
    <LinearGradient colors={gradient} style={styles.ground}>
      <TouchableOpacity
        accessibilityRole="button"
        accessibilityLabel={accessibilityLabel ?? label}
        aria-disabled={disabled}
        {...rest}
        disabled={disabled}
        onPress={onPress}
        style={[
          pickPreset<ViewStyle, ViewStyle>(viewPresets, preset, viewPresets.primary),
          styles.touchArea,
          style,
        ]}
      >
        {children ?? (
          <Text
            text={label}
            style={[
              pickPreset<TextStyle, TextStyle>(textPresets, preset, textPresets.primary),
              styles.label,
              { color: labelColor },
              textStyle,
            ]}
          />
        )}
      </TouchableOpacity>
    </LinearGradient>
  );
}

const styles = StyleSheet.create({
  ground: { alignSelf: 'stretch', paddingHorizontal: 15 },
  touchArea: { height: 70, backgroundColor: color.transparent },
  label: { fontSize: 20, fontWeight: 'bold', letterSpacing: 2 },
});
