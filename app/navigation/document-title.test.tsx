/*
 * Checks the page title at three levels: the text made from a screen's options, the title given to
 * a route, and the title of the running app as screens change. The first two call the functions
 * directly. The last starts the whole app on in-memory dependencies and reads the current options
 * from the root navigation, so the title is compared only once the expected screen has appeared.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { App } from '../app';
import { createFakeBackButton } from '../services/platform/back-button/memory';
import { createTestDependencies } from '../testing/test-dependencies';
import { documentTitle, routeTitle } from './document-title';
import { getRootNavigation } from './navigation-utilities';
import { routePaths } from './linking';
import type { ScreenRouteName } from './routes';

describe('the page title', () => {
  // The rows fix the order of choice: a header title that is text wins, then the title, then the
  // app's name alone. White space is folded first, so a title of two spaces counts as none.
  test.each<[string, Record<string, unknown> | undefined, string]>([
    ['the screen’s title', { title: 'Passport' }, 'Passport · Orvanta'],
    ['the header title before the title', { headerTitle: 'Demo', title: 'demo' }, 'Demo · Orvanta'],
    [
      'a header drawn by a function, which has no text',
      { headerTitle: () => null, title: 'About' },
      'About · Orvanta',
    ],
    [
      'a title over two lines, as one',
      { title: ' Confirm your\n email ' },
      'Confirm your email · Orvanta',
    ],
    ['an empty title', { title: '  ' }, 'Orvanta'],
    ['no options', undefined, 'Orvanta'],
  ])('%s', (_, options, title) => {
    expect(documentTitle(options)).toBe(title);
  });
});

describe('the title each screen shows', () => {
  test.each<[ScreenRouteName, string]>([
    ['login', 'Sign into your account'],
    ['registerAccount', 'Register an account'],
    ['login-terms', 'Confirm Terms of Service'],
    ['forgot-password', 'Confirm your email'],
    ['step1', 'Tell us about Yourself'],
    ['Passport', 'Passport'],
    ['test-details', 'Test Results'],
    ['upload-selfie-verify', 'Personal Photo'],
  ])('%s: "%s"', (route, title) => {
    expect(routeTitle(route)).toBe(title);
  });

  // Takes its routes from the table of paths, so a screen added there without a title fails here
  // by name.
  test('every screen has one', () => {
    const routes = Object.keys(routePaths) as ScreenRouteName[];
    expect(routes.filter((route) => !routeTitle(route))).toEqual([]);
  });
});

describe('the title follows the screen shown', () => {
  async function startApp({ hasToken }: { hasToken: boolean }) {
    // Seeding a stored session makes the app open on the dashboard without a login. With no
    // storage it opens on the sign-in screen.
    const storage = hasToken
      ? { root: JSON.stringify({ session: { token: 'access', refreshToken: 'refresh' } }) }
      : undefined;
    const deps = createTestDependencies({ storage });
    await render(<App createDependencies={() => deps} backButton={createFakeBackButton()} />);
    // Waits for the first screen, since the title cannot be read before navigation is ready. The
    // `findAll` form accepts more than one matching header.
    await screen.findAllByRole('header', { name: hasToken ? 'Dashboard' : 'Welcome!' });
  }
  // A function, so that each call reads the screen focused at that moment. Without a navigation or
  // options it gives the app's name alone.
  const pageTitle = () => documentTitle(getRootNavigation()?.getCurrentOptions());

  test('through sign-in and the recovery screen', async () => {
    await startApp({ hasToken: false });
    expect(pageTitle()).toBe('Sign into your account · Orvanta');

    await fireEvent.press(screen.getByRole('link', { name: 'Forgot Password' }));
    // This heading holds only the first part of the text, while the page title joins both parts
    // into "Confirm your email".
    await screen.findByRole('header', { name: 'Confirm your' });
    expect(pageTitle()).toBe('Confirm your email · Orvanta');
  });

  test('through the tabs', async () => {
    await startApp({ hasToken: true });
    expect(pageTitle()).toBe('Dashboard · Orvanta');

    await fireEvent.press(screen.getByLabelText('Passport'));
    // The Passport label is on the tab bar from the start and says nothing about focus, so the
    // title itself is polled.
    await waitFor(() => expect(pageTitle()).toBe('Passport · Orvanta'));
  });
});
