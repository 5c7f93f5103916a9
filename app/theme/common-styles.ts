import Color from 'color';
import { useMemo } from 'react';
import { StyleSheet, type TextStyle } from 'react-native';

import type { AppTheme } from './light-theme';
import { palette } from './palette';
import { spacing } from './spacing';
import { useAppTheme } from './use-app-theme';

/** The smallest contrast with the ground that small text needs to be read. */
const SMALL_TEXT_CONTRAST = 4.5;

/** The colour, darkened just enough to be read as small text on white. */
export function readableOnWhite(colour: string): string {
  let shade = Color(colour);
  while (shade.contrast(Color(palette.white)) < SMALL_TEXT_CONTRAST) shade = shade.darken(0.05);
  return shade.hex();
}

export function createCommonStyles(theme: AppTheme) {
  const { colors } = theme;
  const tagline: TextStyle = {
    color: palette.white,
    fontWeight: 'normal',
    letterSpacing: 1,
    lineHeight: 30,
    textAlign: 'left',
    marginBottom: spacing[3],
  };
  return StyleSheet.create({
    bold: { fontWeight: 'bold' },
    normal: { fontWeight: 'normal' },
    italic: { fontStyle: 'italic' },
    underline: { textDecorationLine: 'underline' },
    link: { textDecorationLine: 'underline', color: colors.accent },
    full: { flex: 1 },
    hidden: { opacity: 0 },
    table: { flexDirection: 'row', flex: 1 },
    container: { backgroundColor: colors.primary, padding: spacing[6] },
    innerContainer: { backgroundColor: colors.primary, padding: 0, marginTop: 0 },
    paragraph: { color: colors.text, fontSize: 18, fontWeight: 'normal', lineHeight: 28 },
    section: { fontSize: 25, marginBottom: spacing[4] },
    sectionContainer: { marginBottom: spacing[4] + spacing[1], paddingRight: spacing[6] },
    sectionHeader: { fontSize: 30, fontWeight: 'bold', color: palette.white },
    tagline,
    title: { ...tagline, fontWeight: 'bold', fontSize: 30 },
    warning: {
      ...tagline,
      backgroundColor: palette.lighterGrey,
      color: colors.text,
      padding: spacing[4],
    },
    validationContainer: { alignItems: 'center', justifyContent: 'center', padding: spacing[2] },
    // The theme's error orange reads too faintly on white at this size.
    validationStyle: { color: readableOnWhite(colors.error), fontSize: 13 },
    // A note or a confirmation in the place of a message: no failure, so never in the error colour.
    noteStyle: { color: colors.text, fontSize: 13 },
    successStyle: { color: readableOnWhite(palette.green), fontSize: 13 },
  });
}

export type CommonStyles = ReturnType<typeof createCommonStyles>;

/** The named common styles of the given theme, or of the active one. */
export function useCommonStyles(theme?: AppTheme): CommonStyles {
  const activeTheme = useAppTheme();
  const source = theme ?? activeTheme;
  return useMemo(() => createCommonStyles(source), [source]);
}
