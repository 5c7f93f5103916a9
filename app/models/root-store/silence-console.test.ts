/*
 * Checks that a release build replaces five console methods and that other builds keep
 * `console.error`.
 */
import { silenceConsoleInRelease } from './silence-console';

describe('console output', () => {
  const original = { ...console };
  // The console is shared, so the replaced methods must be put back.
  afterEach(() => Object.assign(console, original));

  test('a release build prints nothing', () => {
    silenceConsoleInRelease(true);
    for (const method of ['debug', 'log', 'info', 'warn', 'error'] as const) {
      expect(console[method]).not.toBe(original[method]);
    }
  });

  test('development builds and tests keep it', () => {
    silenceConsoleInRelease(false);
    expect(console.error).toBe(original.error);
  });
});
