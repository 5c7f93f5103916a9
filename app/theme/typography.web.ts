import { OpenSans_400Regular } from '@expo-google-fonts/open-sans/400Regular';
import { FontDisplay, loadAsync } from 'expo-font';

export { typography } from './font-families';

let loading: Promise<void> | undefined;

/**
 * Fetches the font as soon as the script runs; text is drawn at once in the browser's own font
 * and takes Open Sans when it arrives, so the first screen never waits for it. One face under
 * the family name: the browser derives the weights the theme asks for.
 */
export function startLoadingFonts(): Promise<void> {
  loading ??= loadAsync({
    'Open Sans': { uri: OpenSans_400Regular, display: FontDisplay.SWAP },
  }).catch(() => {
    // The browser's own font stands in; a later start tries again.
    loading = undefined;
  });
  return loading;
}
