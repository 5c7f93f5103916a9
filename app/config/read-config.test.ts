/*
 * Pins down how `readConfig` turns raw build variables into the settings the app uses: defaults,
 * clean-up of values, and which addresses it refuses. Each case passes the variables and the build
 * context as plain objects, so no test touches the real environment.
 */
import { readConfig } from './read-config';

/**
 * The two contexts differ only in `isRelease`, so a differing result comes from the kind of build.
 */
const dev = { isRelease: false, defaultLinkOrigin: 'https://link.orvanta.invalid' };
const release = { ...dev, isRelease: true };

describe('build settings', () => {
  test('with nothing set, the development defaults apply', () => {
    // Compares the whole object, so a changed default or an extra setting with a value fails here.
    expect(readConfig({}, dev)).toEqual({
      serverOrigin: 'http://127.0.0.1:4010',
      baseURL: 'http://127.0.0.1:4010/api/digitalhealth',
      linkOrigin: 'https://link.orvanta.invalid',
      resetLink: 'https://link.orvanta.invalid/forgotPassword',
      participationCode: 'joinstudy42',
      placeholderOrigin: 'http://127.0.0.1:4010/placeholder',
      termsUrl: 'http://127.0.0.1:4010/documents/terms',
      privacyUrl: 'http://127.0.0.1:4010/documents/privacy',
      requestTimeoutMs: 20_000,
      uploadTimeoutMs: 90_000,
    });
  });

  test('set values win, blanks count as unset and trailing slashes are dropped', () => {
    const config = readConfig(
      {
        serverOrigin: 'https://api.example.org/',
        linkOrigin: '  ',
        participationCode: ' groupcode ',
        placeholderOrigin: 'https://img.example.org/ph/',
        privacyUrl: ' ',
      },
      dev,
    );
    // The trailing slash of the origin goes before the path is joined on; otherwise the result
    // would hold `//api`.
    expect(config.baseURL).toBe('https://api.example.org/api/digitalhealth');
    expect(config.resetLink).toBe('https://link.orvanta.invalid/forgotPassword');
    expect(config.participationCode).toBe('groupcode');
    expect(config.placeholderOrigin).toBe('https://img.example.org/ph');
    // The documents follow the server unless a build names their own addresses.
    expect(config.termsUrl).toBe('https://api.example.org/documents/terms');
    expect(config.privacyUrl).toBe('https://api.example.org/documents/privacy');
    const named = readConfig(
      { termsUrl: 'https://group.example/terms?lang=en', privacyUrl: 'https://group.example/p' },
      dev,
    );
    // Document addresses keep their query: `?lang=en` comes through unchanged.
    expect([named.termsUrl, named.privacyUrl]).toEqual([
      'https://group.example/terms?lang=en',
      'https://group.example/p',
    ]);
  });

  // A release build takes plain http only for loopback hosts. The last row begins with `127.` yet
  // is an ordinary host name, so testing the prefix alone would wrongly accept it.
  test.each([
    ['http://api.example.org', false],
    ['https://api.example.org', true],
    ['http://127.0.0.1:4010', true],
    ['http://localhost:4010', true],
    ['http://[::1]:4010', true],
    ['http://127.evil.example.org', false],
  ])('a release build with server origin %s is accepted: %s', (serverOrigin, accepted) => {
    // Wrapped in a function so that `expect` can catch the throw.
    const read = () => readConfig({ serverOrigin }, release);
    if (accepted) expect(read).not.toThrow();
    else expect(read).toThrow(/https/);
  });

  test.each(['not a url', 'ftp://files.example.org'])(
    'an unusable origin %p is refused',
    (value) => {
      // Refused in a development build as well, with an error that names the variable to correct.
      expect(() => readConfig({ serverOrigin: value }, dev)).toThrow(/EXPO_PUBLIC_SERVER_ORIGIN/);
    },
  );

  test.each([
    ['termsUrl', 'javascript:alert(1)', /EXPO_PUBLIC_TERMS_URL/],
    ['privacyUrl', 'file:///etc/passwd', /EXPO_PUBLIC_PRIVACY_URL/],
    ['termsUrl', '/documents/terms', /EXPO_PUBLIC_TERMS_URL/],
  ])(
    'a document address %s = %p that the browser must not open is refused',
    (name, value, error) => {
      // The computed key sets just the one address under test, so the expected variable name shows
      // which was refused.
      expect(() => readConfig({ [name]: value }, dev)).toThrow(error);
    },
  );
});
