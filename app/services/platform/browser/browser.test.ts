/*
 * Checks both builds of the in-app browser for the same contract: `open` resolves once the page is
 * shown and rejects when it could not be. The phone build runs against a mocked expo-web-browser,
 * the web build against a stub `window` that is removed after each test.
 */
import type * as NativeBrowser from './browser';
import { inAppBrowser as webBrowser } from './browser.web';

const mockOpenBrowserAsync = jest.fn();
// Jest lifts this call above the imports, so the factory may refer only to outer names starting
// with "mock"; the arrow function delays reading the variable until a call.
jest.mock('expo-web-browser', () => ({
  openBrowserAsync: (...args: unknown[]) => mockOpenBrowserAsync(...args),
}));

// This project runs on the web build, so the phone's twin is loaded by its file name.
const nativeBrowser = jest.requireActual<typeof NativeBrowser>('./browser.ts').inAppBrowser;

const TERMS = 'https://group.example/documents/terms';

describe('the in-app browser on a phone (expo-web-browser)', () => {
  test.each(['cancel', 'dismiss', 'opened', 'locked'])(
    'an answer %p counts as the page shown',
    async (type) => {
      mockOpenBrowserAsync.mockResolvedValueOnce({ type });
      await expect(nativeBrowser.open(TERMS)).resolves.toBeUndefined();
      expect(mockOpenBrowserAsync).toHaveBeenLastCalledWith(TERMS);
    },
  );

  test('a device with no browser is reported to the caller', async () => {
    mockOpenBrowserAsync.mockRejectedValueOnce(new Error('No matching browser activity found'));
    await expect(nativeBrowser.open(TERMS)).rejects.toThrow('No matching browser');
  });
});

describe('the in-app browser on the web (a new tab)', () => {
  const global = globalThis as { window?: unknown };
  afterEach(() => {
    delete global.window;
  });

  test('opens a tab of its own, which cannot reach back into the app', async () => {
    // The opener starts as an object, so null afterwards proves that `open` cleared it.
    const tab = { opener: {} as unknown };
    const open = jest.fn(() => tab);
    global.window = { open };
    await webBrowser.open(TERMS);
    expect(open).toHaveBeenCalledWith(TERMS, '_blank');
    expect(tab.opener).toBeNull();
  });

  test('a tab that the browser blocked is reported to the caller', async () => {
    global.window = { open: () => null };
    await expect(webBrowser.open(TERMS)).rejects.toThrow(/did not open/);
  });
});
