/*
 * Checks how texts are looked up, how the language is chosen and how failures turn into messages.
 * Two translators made directly cover lookups that do not depend on the device. Whatever is
 * settled as the catalogue module loads needs a fresh copy, so those cases fake the device's
 * locales first and load the module in isolation, and the fakes are dropped after each test. The
 * last groups tie the catalogue to its neighbours: business codes, the keys derived from failed
 * requests and the compile-time key type.
 */
import { AxiosError, AxiosHeaders } from 'axios';

import { BusinessErrorCode, errorKey } from '../services/api';
import { en, type TxKeyPath } from './en';
import {
  FAILURE_TEXT,
  activeLanguage,
  chooseLanguage,
  createTranslator,
  type Language,
} from './translate';

const english = createTranslator('en');
const japanese = createTranslator('ja');

/** Loads the catalogue afresh on a device that reports these locales. */
function loadOnDevice(getLocales: () => unknown): typeof import('./translate') {
  let loaded: typeof import('./translate') | undefined;
  // The active language is computed while the module is evaluated, so an isolated registry is
  // needed to run that again for each device.
  jest.isolateModules(() => {
    // Unlike jest.mock, doMock is not hoisted, so the factory can use the argument; both fakes
    // must be registered before the require below.
    jest.doMock('expo-localization', () => ({ getLocales }));
    // The phone's reading of its languages, also where this project resolves the browser's twin.
    jest.doMock('./device-languages', () => jest.requireActual('./device-languages.ts'));
    loaded = require('./translate') as typeof import('./translate');
  });
  if (!loaded) throw new Error('the catalogue did not load');
  return loaded;
}

/**
 * The response carries both a status and a body, so a test can set the HTTP status and the
 * business code independently.
 */
function failedRequest(status: number, data: unknown): AxiosError {
  const config = { headers: new AxiosHeaders() };
  return new AxiosError('failed', 'ERR_BAD_RESPONSE', config, undefined, {
    status,
    statusText: '',
    headers: {},
    config,
    data,
  });
}

// Registrations made with doMock outlive the isolated block and would reach later loads.
afterEach(() => {
  jest.dontMock('expo-localization');
  jest.dontMock('./device-languages');
});

describe('the choice of language', () => {
  // Tags are tried in order by primary subtag: "fr-FR" gives "fr", which has no table, so "ja-JP"
  // is next and wins before "en-US". "JA_jp" splits at the underscore and is lowered to "ja".
  test.each<[string, readonly string[], Language]>([
    ['a Japanese device', ['ja-JP'], 'ja'],
    ['the first catalogue language in the device order', ['fr-FR', 'ja-JP', 'en-US'], 'ja'],
    ['English before Japanese', ['en-GB', 'ja-JP'], 'en'],
    ['no catalogue language at all', ['de-DE', 'pt-BR'], 'en'],
    ['an underscore form and capitals', ['JA_jp'], 'ja'],
    ['Javanese is not Japanese', ['jv-ID', 'jav'], 'en'],
    ['no preferred language', [], 'en'],
    ['blank tags', ['', '  '], 'en'],
    ['tags that are not texts are skipped', [42, null, 'ja'] as unknown as string[], 'ja'],
    ['a list that is not a list', 'ja' as unknown as string[], 'en'],
  ])('%s', (_, tags, language) => {
    expect(chooseLanguage(tags)).toBe(language);
  });

  // Each locale yields its tag and then its code, so "und" with "ja" still finds Japanese at the
  // second try. Malformed entries and a throwing platform both end in an empty list, hence
  // English.
  test.each<[string, () => unknown, Language]>([
    ['Japanese device', () => [{ languageTag: 'ja-JP', languageCode: 'ja' }], 'ja'],
    ['French device', () => [{ languageTag: 'fr-FR', languageCode: 'fr' }], 'en'],
    ['tag unknown, code Japanese', () => [{ languageTag: 'und', languageCode: 'ja' }], 'ja'],
    ['malformed locales', () => [null, { languageTag: 7 }], 'en'],
    [
      'a platform that fails',
      () => {
        throw new Error('no locales');
      },
      'en',
    ],
  ])('at load, a %s gives %s', (_, getLocales, language) => {
    expect(loadOnDevice(getLocales).activeLanguage).toBe(language);
  });

  test('a Japanese device reads its own common.ok and English everywhere else', () => {
    const { translate } = loadOnDevice(() => [{ languageTag: 'ja-JP', languageCode: 'ja' }]);

    expect(translate('common.ok')).toBe('OK 🇯🇵');
    expect(translate('LoginScreen.signInBtn')).toBe('Sign in');
    expect(translate('errors.11')).toBe('Username or password is incorrect');
  });

  test('the language stays as chosen at load', () => {
    const locales = jest.fn(() => [{ languageTag: 'ja-JP', languageCode: 'ja' }]);
    const { translate } = loadOnDevice(locales);
    // Changed after the load: a lookup that read the device again would now answer in English.
    locales.mockReturnValue([{ languageTag: 'en-US', languageCode: 'en' }]);

    expect(translate('common.cancel')).toBe('Cancel 🇯🇵');
    expect(locales).toHaveBeenCalledTimes(1);
  });

  test('the real localisation module loads under Node', () => {
    // Nothing is faked here and the result depends on the machine's own languages, so either one
    // is accepted.
    expect(['en', 'ja']).toContain(activeLanguage);
  });
});

describe('looking up a text', () => {
  test.each<[Language, string, string]>([
    ['ja', 'common.ok', 'OK 🇯🇵'],
    ['ja', 'common.cancel', 'Cancel 🇯🇵'],
    ['ja', 'common.back', 'Back 🇯🇵'],
    ['ja', 'common.appName', 'Orvanta'],
    ['ja', 'common.deactivated', 'Your account has been deactivated by your Employer.'],
    ['ja', 'LoginScreen.signInBtn', 'Sign in'],
    ['en', 'common.ok', 'OK!'],
    ['en', 'PassportScreen.passportStateLite.cleared', 'NO SYMPTOMS'],
    ['en', 'PassportScreen.clearanceDetails.patient_resolved', 'ID was resubmitted'],
    ['en', 'PhoneNumberScreen.errors.MissingPhoneNumber', 'Please input your phone number.'],
    ['en', 'Step4LabOrderScreen.errors.403', 'Unauthorized, please login.'],
    // an empty text is a text: the components then show their plain fallback
    ['ja', 'Step3VerifyScreen.p2Uploading', ''],
  ])('%s %s', (language, key, text) => {
    expect(createTranslator(language).translate(key)).toBe(text);
  });

  test('a language outside the catalogue reads English', () => {
    const translator = createTranslator('fr' as Language);

    expect(translator.language).toBe('en');
    expect(translator.translate('common.ok')).toBe('OK!');
  });

  // Only a segment before the last counts as an errors group: "DashboardScreen.errors." ends in an
  // empty segment after "errors", so it gets the generic failure. "message9" is split between
  // letter and digit into "Message 9", and ".." leaves no words, so the failure text stands in.
  test.each([
    ['a status a screen has no text for', 'LoginScreen.errors.401', FAILURE_TEXT],
    ['an unlisted business code', 'errors.42', FAILURE_TEXT],
    ['an error key without its status', 'DashboardScreen.errors.', FAILURE_TEXT],
    ['a status the server invents', 'PassportScreen.clearanceDetails.on_hold', 'On hold'],
    ['a rejection code outside the table', 'MessagesScreen.message9', 'Message 9'],
    ['a key that names a list', 'Step2Screen.survey', 'Survey'],
    ['a key that names a record', 'PassportScreen.passportState', 'Passport state'],
    ['a name of every object', 'LoginScreen.toString', 'To string'],
    ['a section the catalogue lacks', 'NoSuchScreen.titleText', 'Title text'],
    ['a key of dots only', '..', FAILURE_TEXT],
    ['the empty key, which means no message', '', ''],
    ['a key that is not a text', undefined as unknown as string, ''],
  ])('a missing key reads as words: %s', (_, key, text) => {
    expect(english.translate(key)).toBe(text);
    expect(japanese.translate(key)).toBe(text);
  });

  // A function supplies each replacement, so "$&" and "$1" in a value are not expanded as
  // patterns.
  test.each([
    ['fills a named placeholder', { fullname: 'Ada Byron' }, 'Ada Byron is immune and does'],
    ['leaves it for the screen without params', undefined, '{fullname} is immune and does'],
    ['leaves a placeholder it has no value for', { name: 'Ada' }, '{fullname} is immune and does'],
    ['takes a number', { fullname: 7 }, '7 is immune and does'],
    ['inserts replacement patterns literally', { fullname: '$& $1' }, '$& $1 is immune and does'],
  ])('%s', (_, params, start) => {
    expect(english.translate('PassportScreen.summaryState.cleared', params)).toBe(
      `${start} not require monitoring`,
    );
  });
});

describe('raw entries', () => {
  test.each<Language>(['en', 'ja'])('the survey in %s is the fourteen questions', (language) => {
    const survey = createTranslator(language).translateValue('Step2Screen.survey');

    expect(Array.isArray(survey)).toBe(true);
    expect(survey).toHaveLength(14);
    expect(survey).toContainEqual({ label: 'Loss of smell' });
    expect((survey as { label: string }[])[0]).toEqual({ label: 'Fever > 100.4 F (38 C)' });
  });

  test('an entry handed out cannot change the catalogue', () => {
    const survey = english.translateValue('Step2Screen.survey') as { label: string }[];
    // Wrapped in functions so that each throw happens inside the assertion. If the survey were
    // empty, the second would write to a throwaway object, not throw, and so fail the test.
    const attempts = [
      () => survey.push({ label: 'Hiccups' }),
      () => Object.assign(survey[0] ?? {}, { label: 'Hiccups' }),
      () => Object.assign(english.translateValue('common') as object, { ok: 'Fine' }),
    ];

    for (const attempt of attempts) expect(attempt).toThrow(TypeError);
    expect(survey[0]?.label).toBe('Fever > 100.4 F (38 C)');
    expect(english.translateValue('Step2Screen.survey')).toHaveLength(14);
    expect(english.translate('common.ok')).toBe('OK!');
  });

  // Lists are not walked into, so neither "length" nor an index is reachable by key, and a text
  // such as common.ok has nothing beneath it.
  test.each([
    'Step2Screen.survey.length',
    'Step2Screen.survey.0',
    'common.nope',
    'common.ok.x',
    '',
  ])('%s is missing', (key) => {
    expect(english.translateValue(key)).toBeUndefined();
  });

  test('a text entry is the text itself, the active language first', () => {
    expect(japanese.translateValue('common.ok')).toBe('OK 🇯🇵');
    expect(japanese.translateValue('Menu.logout')).toBe('LOGOUT');
  });
});

describe('the error texts', () => {
  test.each(Object.entries(BusinessErrorCode))('%s (%i) has its own text', (_, code) => {
    const text = english.translate(`errors.${code}`);

    // The raw entry is the yardstick: for an unlisted code it is undefined while the translator
    // gives the generic failure, so the two differ.
    expect(text).toBe(en.errors[code]);
    expect(text).not.toBe('');
  });

  test.each([400, 401, 500])(
    'business code 14 with status %i reads the access-code text',
    (status) => {
      // All three statuses must lead to the same text, so the key has to follow the body's code
      // and not the status.
      const key = errorKey(failedRequest(status, { code: 14 }), {
        section: 'ParticipationCodeScreen',
      });

      expect(english.translate(key)).toBe('The provided access code is invalid');
    },
  );
});

describe('the key type', () => {
  test('accepts keys of texts and refuses others', () => {
    const texts: TxKeyPath[] = [
      'LoginScreen.signInBtn',
      'errors.99',
      'PassportScreen.clearanceDetails.in_progress',
      'MessageDetailsScreen.messages.timeline.actionBtn',
    ];
    // Checked by the compiler: a ts-expect-error directive with no error beneath it is itself an
    // error, so widening the key type breaks type checking.
    const notTexts: TxKeyPath[] = [
      // @ts-expect-error a key that the catalogue lacks
      'LoginScreen.signOnBtn',
      // @ts-expect-error the survey is a list, not a text
      'Step2Screen.survey',
      // @ts-expect-error a section is not a text
      'common',
    ];

    expect(texts.map((key) => english.translate(key))).toEqual([
      'Sign in',
      'User does not exist',
      'In progress',
      'no action',
    ]);
    expect(notTexts).toHaveLength(3);
  });
});
