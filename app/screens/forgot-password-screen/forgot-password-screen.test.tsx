import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { createFakeLinks } from '../../services/platform/links/memory';
import { nodeAxios, screenHarness, SETTLED } from '../../testing/screen-harness';

const harness = screenHarness();

const MEMBER_EMAIL = 'reset.member@orvanta.example';

/** A participant of its own, so that changing the password leaves the demo account alone. */
async function registerMember(email: string, password: string) {
  await nodeAxios.post(`${harness.server.origin}/api/digitalhealth/users`, {
    Email: email,
    Password: password,
    AccessCode: 'joinstudy42',
  });
}

async function latestMailedLink(email: string): Promise<string> {
  const mails = await nodeAxios.get<{ link: string }[]>(`${harness.server.origin}/dev/mailbox`, {
    params: { email },
  });
  return mails.data[0]?.link ?? '';
}

/** From the login screen's "Forgot Password", with that e-mail typed there first. */
async function openRecovery(options: { origin?: string; email?: string; launchLink?: string }) {
  const { launchLink } = options;
  const app = await harness.openApp({
    serverOrigin: options.origin,
    configure: (deps) => {
      if (launchLink) deps.links = createFakeLinks(launchLink);
    },
  });
  if (options.email) await fireEvent.changeText(screen.getByLabelText('Email'), options.email);
  await fireEvent.press(screen.getByRole('link', { name: 'Forgot Password' }));
  await screen.findByRole('header', { name: launchLink ? 'Change your' : 'Confirm your' });
  return {
    ...app,
    sent: (path: string) => app.requests.filter((config) => config.url?.endsWith(path)),
  };
}

const emailField = () => screen.getByPlaceholderText('Email');
const sendButton = () => screen.getByRole('button', { name: 'SEND MAGIC LINK' });
const resetButton = () => screen.getByRole('button', { name: 'RESET PASSWORD' });
const isOverlayShown = () => screen.queryByRole('progressbar') !== null;

async function typePasswords(password: string, confirmation: string) {
  await fireEvent.changeText(screen.getByLabelText('New Password'), password);
  await fireEvent.changeText(screen.getByLabelText('Confirm Password'), confirmation);
}

test('a mailed link resets the password and signs the member in with the new one', async () => {
  await registerMember(MEMBER_EMAIL, 'first-password');
  const app = await openRecovery({});

  // Given no e-mail known yet, nothing can be sent until one is typed.
  expect(emailField()).toHaveDisplayValue('');
  expect(sendButton()).toBeDisabled();
  await fireEvent.changeText(emailField(), ` ${MEMBER_EMAIL.toUpperCase()} `);
  expect(emailField()).toHaveDisplayValue(MEMBER_EMAIL);

  await fireEvent.press(sendButton());

  expect(
    await screen.findByText('Please check your email for the magic link.', {}, SETTLED),
  ).toBeOnTheScreen();
  expect(sendButton()).toBeEnabled();
  expect(isOverlayShown()).toBe(false);
  const link = await latestMailedLink(MEMBER_EMAIL);
  const token = new URL(link).searchParams.get('token');
  expect(token).toBeTruthy();

  // A link without a token is not a reset link.
  await act(() => app.deps.links.emit('https://link.orvanta.invalid/forgotPassword?x=1'));
  expect(screen.getByRole('header', { name: 'Confirm your' })).toBeOnTheScreen();

  await act(() => app.deps.links.emit(link));
  expect(await screen.findByRole('header', { name: 'Change your' })).toBeOnTheScreen();
  expect(screen.getByText('password')).toBeOnTheScreen();

  await typePasswords('new-password', 'new-passw0rd');
  await fireEvent.press(resetButton());
  expect(await screen.findByRole('alert', {}, SETTLED)).toHaveTextContent('Passwords must match.');
  expect(app.sent('/resetPassword')).toEqual([]);

  // Counted as it would be sent, without the blanks round it.
  await typePasswords(' seven-7 ', ' seven-7 ');
  await fireEvent.press(resetButton());
  expect(
    await screen.findByRole(
      'alert',
      { name: 'The password must be at least 8 characters long' },
      SETTLED,
    ),
  ).toBeOnTheScreen();
  expect(app.sent('/resetPassword')).toEqual([]);

  // Blanks round it are dropped, as at sign-in.
  await typePasswords(' new-password ', ' new-password ');
  await fireEvent.press(resetButton());

  await waitFor(() => {
    // Only a signed-in request reads the account.
    expect(app.sent('/users').length).toBeGreaterThan(0);
    expect(isOverlayShown()).toBe(false);
  }, SETTLED);
  expect(app.sent('/resetPassword').map((config) => config.data)).toEqual([
    { Email: MEMBER_EMAIL, ResetToken: token, Password: 'new-password' },
  ]);
  expect(app.sent('/authenticate').map((config) => config.data)).toEqual([
    { username: MEMBER_EMAIL, password: 'new-password' },
  ]);
  expect(screen.queryByRole('alert')).toBeNull();
  expect(app.activeRoute()).toBe('forgot-password');
});

test('opened through a reset link, the screen shows the reset form at once, disabled with no e-mail known', async () => {
  await openRecovery({ launchLink: 'https://link.orvanta.invalid/forgotPassword?token=abc' });

  expect(screen.getByText('password')).toBeOnTheScreen();
  expect(screen.getByLabelText('New Password')).toHaveProp('secureTextEntry', true);
  expect(screen.getByLabelText('Confirm Password')).toHaveProp('secureTextEntry', true);
  expect(screen.queryByPlaceholderText('Email')).toBeNull();
  expect(resetButton()).toBeDisabled();
});

test.each([
  [
    'an unknown e-mail',
    () => harness.server.origin,
    undefined,
    'nobody@orvanta.example',
    'The provided Email is invalid or not a current valid user',
  ],
  [
    'no answer at all',
    () => 'http://127.0.0.1:9',
    undefined,
    MEMBER_EMAIL,
    'No connection to the server. Check your connection and try again.',
  ],
  [
    'a reset with a token the server never issued',
    () => harness.server.origin,
    'https://link.orvanta.invalid/forgotPassword?token=forged',
    MEMBER_EMAIL,
    'Invalid Token',
  ],
])('%s shows its message and keeps the form', async (_, origin, launchLink, email, text) => {
  await openRecovery({ origin: origin(), email, launchLink });

  if (launchLink) {
    await typePasswords('another-password', 'another-password');
    await fireEvent.press(resetButton());
  } else {
    await fireEvent.press(sendButton());
  }

  expect(await screen.findByRole('alert', {}, SETTLED)).toHaveTextContent(text);
  expect(isOverlayShown()).toBe(false);
  expect(
    screen.getByRole('header', { name: launchLink ? 'Change your' : 'Confirm your' }),
  ).toBeOnTheScreen();
  expect(screen.queryByText('Please check your email for the magic link.')).toBeNull();
});

test('the back icon returns to the sign-in below it, not to a second one', async () => {
  const app = await openRecovery({});

  await fireEvent.press(screen.getByRole('button', { name: 'Back' }));

  await waitFor(() => expect(app.onboardingStack()).toEqual(['login']), SETTLED);
});
