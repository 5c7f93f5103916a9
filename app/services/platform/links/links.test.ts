/*
 * Checks the links service and its fake. The parse table runs against both, which share parseUrl,
 * so one expected value covers each case; the remaining tests run the expo-linking version over a
 * module mock that keeps url listeners in a Set. A link is delivered by calling those listeners,
 * and the launch link is set for a single call through getInitialURL.
 */
import * as Linking from 'expo-linking';

import { links } from './links';
import { createFakeLinks } from './memory';
import type { ParsedUrl } from './types';

type UrlListener = (event: { url: string }) => void;

// A small expo-linking: the test delivers links and sets the launch link.
jest.mock('expo-linking', () => {
  // Created inside the factory because Jest hoists jest.mock above the imports; returning the Set
  // on the mock lets the test reach it.
  const listeners = new Set<UrlListener>();
  return {
    listeners,
    getInitialURL: jest.fn(async () => null),
    addEventListener(type: string, listener: UrlListener) {
      if (type !== 'url') throw new Error(`No such event: ${type}`);
      listeners.add(listener);
      return { remove: () => listeners.delete(listener) };
    },
  };
});

const linking = jest.requireMock<{ listeners: Set<UrlListener> }>('expo-linking');

/**
 * Starts from what parse returns for text that is no URL, so each case names just the parts it
 * expects to differ.
 */
const parts = (overrides: Partial<ParsedUrl>): ParsedUrl => ({
  scheme: null,
  hostname: null,
  path: null,
  queryParams: {},
  fragment: null,
  ...overrides,
});

describe.each([
  ['links (expo-linking)', links],
  ['the fake links (tests)', createFakeLinks()],
])('%s parse', (_name, { parse }) => {
  test.each<[string, string, ParsedUrl]>([
    [
      'the password reset link over https',
      'https://link.orvanta.invalid/forgotPassword?token=3f9a-77',
      parts({
        scheme: 'https',
        hostname: 'link.orvanta.invalid',
        path: 'forgotPassword',
        queryParams: { token: '3f9a-77' },
      }),
    ],
    [
      'a custom-scheme link, whose first part is the host',
      'orvanta://forgotPassword?token=abc#top',
      parts({
        scheme: 'orvanta',
        hostname: 'forgotPassword',
        queryParams: { token: 'abc' },
        fragment: 'top',
      }),
    ],
    [
      'a triple-slash custom-scheme link',
      'orvanta:///dashboard/passport',
      parts({ scheme: 'orvanta', path: 'dashboard/passport' }),
    ],
    [
      'values decoded exactly once, "%" and "+" included',
      'https://app.example/reset?token=a%2Bb%25c%2520&name=Zo%C3%AB+Li',
      parts({
        scheme: 'https',
        hostname: 'app.example',
        path: 'reset',
        queryParams: { token: 'a+b%c%20', name: 'Zoë Li' },
      }),
    ],
    [
      'a repeated parameter, of which the first counts',
      'https://app.example/?token=first&token=second&empty=',
      parts({
        scheme: 'https',
        hostname: 'app.example',
        queryParams: { token: 'first', empty: '' },
      }),
    ],
    [
      'a broken escape, kept rather than thrown',
      'https://app.example/?token=100%&bad=%E0%A4%A',
      parts({
        scheme: 'https',
        hostname: 'app.example',
        queryParams: { token: '100%', bad: '\uFFFD%A' },
      }),
    ],
    [
      'a parameter named like an object internal, kept as a plain entry',
      'orvanta://reset?__proto__=x',
      parts({ scheme: 'orvanta', hostname: 'reset', queryParams: { ['__proto__']: 'x' } }),
    ],
    ['a text that is no link', 'not a link at all', parts({})],
    ['an empty text', '', parts({})],
  ])('%s', (_case, url, expected) => {
    expect(parse(url)).toEqual(expected);
  });
});

describe('links (expo-linking)', () => {
  test('delivers each incoming link until unsubscribed', () => {
    const received: string[] = [];
    const unsubscribe = links.subscribe((url) => received.push(url));
    // Calls the registered listeners directly, as the module would on an incoming link.
    for (const listener of linking.listeners) listener({ url: 'orvanta://forgotPassword?token=1' });
    unsubscribe();

    expect(received).toEqual(['orvanta://forgotPassword?token=1']);
    // Zero shows that unsubscribe removed the subscription from the module; no other test here
    // subscribes.
    expect(linking.listeners.size).toBe(0);
  });

  test.each([
    ['orvanta://forgotPassword?token=1', 'orvanta://forgotPassword?token=1'],
    [null, null],
    ['', null],
  ])('a launch link %p reads as %p', async (launchUrl, expected) => {
    // Applies to one call; later calls fall back to the factory's null.
    jest.mocked(Linking.getInitialURL).mockResolvedValueOnce(launchUrl);
    expect(await links.getInitialURL()).toBe(expected);
  });
});
