/*
 * Holds the button's looks as two tables, one for the touch area and one for the label; each link
 * entry copies the primary one and overrides a few values.
 */
import type { TextStyle, ViewStyle } from 'react-native';

import { color, palette, spacing, typography } from '../../theme';

const primaryView: ViewStyle = {
  paddingVertical: spacing[2],
  paddingHorizontal: spacing[2],
  borderRadius: 0,
  justifyContent: 'center',
  alignItems: 'center',
  // Hidden by the gradient; shows only if the gradient cannot draw.
  backgroundColor: palette.blue,
};

export const viewPresets = {
  primary: primaryView,
  link: { ...primaryView, paddingVertical: 0, paddingHorizontal: 0, alignItems: 'flex-start' },
} satisfies Record<string, ViewStyle>;

const primaryText: TextStyle = { fontFamily: typography.primary, color: palette.white };

export const textPresets = {
  primary: primaryText,
  link: { ...primaryText, color: color.text, paddingHorizontal: 0, paddingVertical: 0 },
} satisfies Record<string, TextStyle>;

/**
 * Taken from viewPresets alone, yet Button looks the name up in both tables: a preset left out of
 * textPresets gets the primary label.
 */
export type ButtonPresets = keyof typeof viewPresets;
