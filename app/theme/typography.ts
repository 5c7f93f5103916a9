import { OpenSans_400Regular } from '@expo-google-fonts/open-sans/400Regular';
import { loadAsync, useFonts } from 'expo-font';

const OPEN_SANS = 'Open Sans';

/** Font families by role. */
export const typography = {
  primary: OPEN_SANS,
  secondary: OPEN_SANS,
} as const;

// One face under the family name; the platform derives the weights the theme asks for.
const fontAssets = { [OPEN_SANS]: OpenSans_400Regular };

export function loadFonts(): Promise<void> {
  return loadAsync(fontAssets);
}

/** Whether the theme's fonts are ready, and the error if loading them failed. */
export function useThemeFonts(): [boolean, Error | null] {
  return useFonts(fontAssets);
}
