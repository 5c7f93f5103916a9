/*
 * Exercises the login screen inside the running app against the test server, checking what is
 * shown, what is sent and where the app goes next. Each test opens a fresh app through
 * openLoginScreen and reads the recorded authentication requests from it. The demo account lives
 * on the server and outlasts a single app, so the tests that change its state put it back when
 * they finish.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { TEST_DEMO_EMAIL, TEST_DEMO_PASSWORD } from '../../testing/reference-server';
import { screenHarness, SETTLED, signInThroughApp } from '../../testing/screen-harness';

const harness = screenHarness();

/** Sets the demo participant's account state as the physician's review would. */
async function arrangeDemoAccount(state: {
  /**
   * One flag drives two server values, the user's confirmation and the step's identity check, so
   * the tests cover only accounts where both agree.
   */
  isComplete: boolean;
  agreedToAge: boolean;
  agreedToTos: boolean;
}) {
  const { isComplete, agreedToAge, agreedToTos } = state;
  await harness.reviewAccount(TEST_DEMO_EMAIL, {
    user: { isConfirmed: isComplete, agreedToAge, agreedToTos },
    step: { identityIsCompleted: isComplete },
  });
}

/**
 * The fields are unknown because the recorded body is cast, not checked; the assertions compare
 * the actual values.
 */
type SignInBody = { username?: unknown; password?: unknown };

async function openLoginScreen(serverOrigin?: string) {
  const app = await harness.openApp({ serverOrigin });
  return {
    // A getter, so each read filters the requests recorded up to that moment. Destructuring it
    // right after opening would freeze an empty list.
    get signIns(): SignInBody[] {
      return app.requests
        .filter((config) => config.url?.endsWith('/authenticate'))
        .map((config) => config.data as SignInBody);
    },
    activeRoute: app.activeRoute,
  };
}

const emailField = () => screen.getByLabelText('Email');
const passwordField = () => screen.getByLabelText('Password');
/**
 * The accessible name keeps this apart from the 'Create an account' button on the same screen.
 */
const signInButton = () => screen.getByRole('button', { name: 'Sign in' });

/**
 * Gives false instead of throwing when no overlay is present, which the failure tests rely on.
 */
const isOverlayShown = () => screen.queryByRole('progressbar') !== null;

describe('the screen', () => {
  test('shows its texts top to bottom, with labelled fields and controls', async () => {
    await openLoginScreen();
    for (const text of [
      'Use this app to assess your risk.',
      'Sign into your account',
      'I need to create an account',
      'Forgot Password',
    ]) {
      expect(screen.getByText(text)).toBeOnTheScreen();
    }
    expect(screen.getByRole('link', { name: 'I need to create an account' })).toBeOnTheScreen();
    expect(screen.getByRole('link', { name: 'Forgot Password' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Create an account' })).toBeOnTheScreen();
    // Guards the masking of the password, which a text query would not reveal.
    expect(passwordField()).toHaveProp('secureTextEntry', true);
  });
});

describe('validation', () => {
  test('an empty password shows the prompt and sends nothing; typing clears the prompt', async () => {
    const app = await openLoginScreen();

    // Given a password of blanks only, which trims to nothing.
    await signInThroughApp(TEST_DEMO_EMAIL, '   ');

    // The prompt is awaited because the press handler is debounced; checking at once could run
    // before it.
    const prompt = await screen.findByRole('alert', {}, SETTLED);
    expect(prompt).toHaveTextContent('Please input an email and password');
    expect(isOverlayShown()).toBe(false);
    // Validation must stop the attempt on the device, so no authentication request may be
    // recorded.
    expect(app.signIns).toEqual([]);
    expect(app.activeRoute()).toBe('login');

    await fireEvent.changeText(passwordField(), 'x');
    expect(screen.queryByRole('alert')).toBeNull();

    await fireEvent.press(signInButton());
    await fireEvent.changeText(passwordField(), '');
    // The second round empties both fields and then types into the e-mail one, to show that an
    // edit there clears the prompt just as a password edit did.
    await fireEvent.changeText(emailField(), '');
    await screen.findByRole('alert', {}, SETTLED);
    await fireEvent.changeText(emailField(), 'd');
    expect(screen.queryByRole('alert')).toBeNull();
  });

  test('blanks and capitals in the e-mail and blanks round the password are dropped before sending', async () => {
    const app = await openLoginScreen();

    await signInThroughApp(`  ${TEST_DEMO_EMAIL.toUpperCase()} `, ` ${TEST_DEMO_PASSWORD}  `);

    // Cleaning happens on each change, not at submit, so the fields themselves already show the
    // values that are sent.
    expect(emailField()).toHaveDisplayValue(TEST_DEMO_EMAIL);
    expect(passwordField()).toHaveDisplayValue(TEST_DEMO_PASSWORD);
    await waitFor(() => expect(app.activeRoute()).toBe('Dashboard'), SETTLED);
    expect(app.signIns).toEqual([{ username: TEST_DEMO_EMAIL, password: TEST_DEMO_PASSWORD }]);
  });
});

describe('after a sign-in', () => {
  afterAll(async () => {
    // Back to the seeded state for the tests that follow.
    await arrangeDemoAccount({ isComplete: true, agreedToAge: true, agreedToTos: true });
  });

  // The columns after the title are complete, age agreed, terms agreed and the expected route. The
  // two middle rows each lack one agreement, which shows that both are needed; the last shows that
  // agreements do not make up for an unfinished account.
  test.each([
    ['complete and agreed: the signed-in shell', true, true, true, 'Dashboard'],
    ['complete, age agreed but terms not: the terms', true, true, false, 'login-terms'],
    ['complete, terms agreed but age not: the terms', true, false, true, 'login-terms'],
    [
      'not complete though both agreed: the verification flow',
      false,
      true,
      true,
      'congratulations',
    ],
  ])('%s', async (_, isComplete, agreedToAge, agreedToTos, route) => {
    // Given an account in that state, as the physician's review leaves it.
    await arrangeDemoAccount({ isComplete, agreedToAge, agreedToTos });
    // Opened only after the account has been arranged, so the sign-in meets the new state.
    const app = await openLoginScreen();

    await signInThroughApp(TEST_DEMO_EMAIL, TEST_DEMO_PASSWORD);

    await waitFor(() => expect(app.activeRoute()).toBe(route), SETTLED);
    // The overlay must also be gone after a success, not only after a failure.
    expect(isOverlayShown()).toBe(false);
  });
});

describe('failures', () => {
  // The origins are functions, evaluated when the row runs rather than while the table is built.
  // The second row has the right password, so its message can only come from the missing
  // connection.
  test.each([
    [
      'a wrong password (401, code 11)',
      () => harness.server.origin,
      'wrong-password',
      'Username or password is incorrect',
    ],
    [
      'no answer at all',
      () => 'http://127.0.0.1:9',
      TEST_DEMO_PASSWORD,
      'No connection to the server. Check your connection and try again.',
    ],
  ])('%s shows its message and hides the overlay', async (_, origin, password, text) => {
    const app = await openLoginScreen(origin());

    await signInThroughApp(TEST_DEMO_EMAIL, password);

    expect(await screen.findByRole('alert', {}, SETTLED)).toHaveTextContent(text);
    expect(isOverlayShown()).toBe(false);
    // A failed attempt leaves the member on the form, ready to try again.
    expect(app.activeRoute()).toBe('login');
  });
});

test('presses less than 250 ms apart sign in once', async () => {
  const app = await openLoginScreen();
  await fireEvent.changeText(emailField(), TEST_DEMO_EMAIL);
  await fireEvent.changeText(passwordField(), TEST_DEMO_PASSWORD);

  await fireEvent.press(signInButton());
  await fireEvent.press(signInButton());
  // Submitting from the keyboard goes through the same debounced handler as the button, so it
  // counts as a third press in the same burst.
  await fireEvent(passwordField(), 'submitEditing');

  // Reaching the signed-in route first makes sure the request has been recorded before it is
  // counted.
  await waitFor(() => expect(app.activeRoute()).toBe('Dashboard'), SETTLED);
  expect(app.signIns).toHaveLength(1);
});
