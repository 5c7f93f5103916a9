/*
 * Draws a bordered, padded box whose preset decides which corners are rounded and which borders
 * are drawn.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { color, spacing } from '../../theme';
import { pickPreset } from '../preset';

const RADIUS = 8;

/**
 * Top and middle rows drop their bottom border because the row below draws its own top one;
 * otherwise the joint would be two lines thick. The clear preset hides the border by colour only,
 * so its width still takes up space.
 */
export const PRESETS = {
  top: {
    borderTopLeftRadius: RADIUS,
    borderTopRightRadius: RADIUS,
    borderBottomWidth: 0,
  },
  middle: { borderBottomWidth: 0 },
  bottom: {
    borderBottomLeftRadius: RADIUS,
    borderBottomRightRadius: RADIUS,
  },
  soloRound: { borderRadius: RADIUS },
  soloStraight: { borderRadius: 0 },
  clear: { borderColor: color.transparent },
} satisfies Record<string, ViewStyle>;

export type FormRowPresets = keyof typeof PRESETS;

export type FormRowProps = {
  preset?: FormRowPresets;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
};

/** A bordered box; rows stacked top, middle..., bottom read as one rounded group. */
export function FormRow({ preset, style, children }: FormRowProps) {
  // The preset overrides the base box, and the caller's style overrides both.
  return (
    <View style={[styles.all, pickPreset<ViewStyle, ViewStyle>(PRESETS, preset, {}), style]}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  all: { borderWidth: 1, borderColor: color.line, padding: spacing[2] },
});
