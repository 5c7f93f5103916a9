/*
 * Puts fake navigator objects on the global and checks the tags the browser variant reads from
 * each, restoring the original afterwards.
 */
import { deviceLanguageTags } from './device-languages.web';

describe("the browser's languages", () => {
  const original = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
  afterEach(() => {
    if (original) Object.defineProperty(globalThis, 'navigator', original);
    else delete (globalThis as { navigator?: unknown }).navigator;
  });

  test.each<[string, unknown, string[]]>([
    ['tags and their codes, in order', { languages: ['ja-JP', 'en'] }, ['ja-JP', 'ja', 'en', 'en']],
    ['the one language of an older browser', { language: 'fr-CA' }, ['fr-CA', 'fr']],
    ['nothing for blanks and odd values', { languages: ['', 7] }, []],
  ])('%s', (_, navigator, tags) => {
    // Configurable, so that the next case can redefine it and the cleanup can restore or delete
    // it.
    Object.defineProperty(globalThis, 'navigator', { value: navigator, configurable: true });
    expect(deviceLanguageTags()).toEqual(tags);
  });
});
