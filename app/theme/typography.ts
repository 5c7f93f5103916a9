export { typography } from './font-families';

/**
 * On a phone the font is part of the app, embedded at build time (app.json's expo-font entry
 * names it "Open Sans" on Android; iOS reads the name from the file): nothing to load.
 */
export function startLoadingFonts(): Promise<void> {
  return Promise.resolve();
}
