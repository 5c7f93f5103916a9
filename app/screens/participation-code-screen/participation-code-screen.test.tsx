/*
 * Walks the registration form up to the code screen and checks what that screen does with a code
 * it cannot accept. Each test opens the app against a chosen server origin, so a refusal by the
 * server and a missing answer go through the same steps. The helper returns the app, whose
 * recorded requests and active route are then checked beside what is on screen.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { TEST_DEMO_EMAIL } from '../../testing/reference-server';
import { screenHarness, SETTLED } from '../../testing/screen-harness';

const harness = screenHarness();

/**
 * Looked up afresh at each call, because the registration screen and the code screen each have a
 * button of this name.
 */
const continueButton = () => screen.getByRole('button', { name: 'CONTINUE' });

/** Registers `email` on the registration screen and opens the code screen. */
async function openCodeScreen(serverOrigin: string, email: string) {
  const app = await harness.openApp({ serverOrigin });
  await fireEvent.press(screen.getByRole('link', { name: 'I need to create an account' }));
  // This lookup waits for the registration screen to appear; the fields after it can then be read
  // at once.
  await fireEvent.changeText(await screen.findByLabelText('Confirm Email', {}, SETTLED), email);
  await fireEvent.changeText(screen.getByLabelText('Email'), email);
  await fireEvent.changeText(screen.getByLabelText('Password'), 'pw-12345');
  await fireEvent.changeText(screen.getByLabelText('Confirm Password'), 'pw-12345');
  await fireEvent.press(screen.getByRole('checkbox', { name: 'I am 18 years of age or older' }));
  await fireEvent.press(
    screen.getByRole('checkbox', {
      name: 'I agree to the Terms and Conditions and Privacy Policy',
    }),
  );
  await fireEvent.press(continueButton());
  await screen.findByLabelText('Personal access code', {}, SETTLED);
  return app;
}

test('an empty code keeps continue disabled and the return key sends nothing', async () => {
  const app = await openCodeScreen(harness.server.origin, 'empty.code@orvanta.example');

  expect(continueButton()).toBeDisabled();
  await fireEvent(screen.getByLabelText('Personal access code'), 'submitEditing');

  // A request sent late would slip past an immediate check, so the test waits 400 ms before it
  // reads the list.
  await new Promise((resolve) => setTimeout(resolve, 400));
  expect(app.requests.filter((config) => config.url === '/users')).toEqual([]);
});

// The origin is a function because this table is built while the file loads, whereas the server is
// needed only once a test runs.
test.each([
  [
    'a wrong code (code 14)',
    () => harness.server.origin,
    'wrong.code@orvanta.example',
    'not-the-code',
    'The provided access code is invalid',
  ],
  [
    'an address already registered (code 13)',
    () => harness.server.origin,
    TEST_DEMO_EMAIL,
    'joinstudy42',
    'Email already registered',
  ],
  [
    'no answer at all',
    () => 'http://127.0.0.1:9',
    'offline@orvanta.example',
    'joinstudy42',
    'No connection to the server. Check your connection and try again.',
  ],
])('%s shows its message and stays', async (_, origin, email, code, text) => {
  const app = await openCodeScreen(origin(), email);

  await fireEvent.changeText(screen.getByLabelText('Personal access code'), code);
  await fireEvent.press(continueButton());

  expect(await screen.findByRole('alert', {}, SETTLED)).toHaveTextContent(text);
  // The alert alone is not enough: the busy indicator must also be gone after the failure.
  expect(screen.queryByRole('progressbar')).toBeNull();
  expect(app.activeRoute()).toBe('participationCode');
});
