/*
 * Follows a forgotten password from the request for a link to the sign-in with the new one,
 * against a running reference server. The link reaches the app in two ways: emitted into an app
 * that is already open, or handed over as the link that starts it. Mails are read from the
 * server's mailbox, and the requests the app sent are compared with what was typed. Accounts and
 * mails that a case needs beforehand are made by direct calls to the server, which keeps them out
 * of the app's own request list.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { createFakeLinks } from '../../services/platform/links/memory';
import { documentTitle } from '../../navigation/document-title';
import { getRootNavigation } from '../../navigation/navigation-utilities';
import { startReferenceServer, type ReferenceServer } from '../../testing/reference-server';
import { nodeAxios, renderApp, screenHarness, SETTLED } from '../../testing/screen-harness';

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

async function latestMailedLink(
  email: string,
  server: ReferenceServer = harness.server,
): Promise<string> {
  // The first entry is taken as the newest mail, so a case that asks for a second link gets that
  // one here.
  const mails = await nodeAxios.get<{ link: string }[]>(`${server.origin}/dev/mailbox`, {
    params: { email },
  });
  return mails.data[0]?.link ?? '';
}

/** From the login screen's "Forgot Password", with that e-mail typed there first. */
async function openRecovery(options: { origin?: string; email?: string }) {
  const app = await harness.openApp({ serverOrigin: options.origin });
  // The recovery form takes this e-mail over, which is why cases that pass one can press the send
  // button without typing again.
  if (options.email) await fireEvent.changeText(screen.getByLabelText('Email'), options.email);
  await fireEvent.press(screen.getByRole('link', { name: 'Forgot Password' }));
  await screen.findByRole('header', { name: 'Confirm your' });
  return {
    ...app,
    // Filters the list at each call, so it covers the requests made up to that moment. Matching
    // the end of the URL leaves the base path out of it.
    sent: (path: string) => app.requests.filter((config) => config.url?.endsWith(path)),
  };
}

const emailField = () => screen.getByPlaceholderText('Email');
const sendButton = () => screen.getByRole('button', { name: 'SEND MAGIC LINK' });
const resetButton = () => screen.getByRole('button', { name: 'RESET PASSWORD' });
/**
 * A query rather than a get, since a missing overlay is a valid answer here and must not throw.
 */
const isOverlayShown = () => screen.queryByRole('progressbar') !== null;

/**
 * Takes the two values separately so that a case can make them differ.
 */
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
  // Typed with blanks and in capitals; the field shows the plain lower-case address at once, and
  // the requests further down carry that same form.
  await fireEvent.changeText(emailField(), ` ${MEMBER_EMAIL.toUpperCase()} `);
  expect(emailField()).toHaveDisplayValue(MEMBER_EMAIL);

  await fireEvent.press(sendButton());

  expect(
    await screen.findByText('Please check your email for the magic link.', {}, SETTLED),
  ).toBeOnTheScreen();
  expect(sendButton()).toBeEnabled();
  expect(isOverlayShown()).toBe(false);
  // The token is kept to compare it with the ResetToken the app sends later.
  const link = await latestMailedLink(MEMBER_EMAIL);
  const token = new URL(link).searchParams.get('token');
  expect(token).toBeTruthy();

  // A link without a token is not a reset link.
  await act(() => app.deps.links.emit('https://link.orvanta.invalid/forgotPassword?x=1'));
  expect(screen.getByRole('header', { name: 'Confirm your' })).toBeOnTheScreen();

  // The app is already running, so the link turns the open recovery screen into the reset form.
  await act(() => app.deps.links.emit(link));
  expect(await screen.findByRole('header', { name: 'Change your' })).toBeOnTheScreen();
  expect(screen.getByText('password')).toBeOnTheScreen();

  await typePasswords('new-password', 'new-passw0rd');
  await fireEvent.press(resetButton());
  expect(await screen.findByRole('alert', {}, SETTLED)).toHaveTextContent('Passwords must match.');
  // Passwords that differ are caught in the app; nothing reaches the server.
  expect(app.sent('/resetPassword')).toEqual([]);

  // Counted as it would be sent, without the blanks round it.
  await typePasswords(' seven-7 ', ' seven-7 ');
  // With its blanks the entry has 9 characters, without them 7. Counting the blanks would let it
  // pass the minimum of 8.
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

  // The reset is followed by a sign-in and the reading of the account; waiting for that last
  // request and for the overlay to go makes the exact comparisons below stable.
  await waitFor(() => {
    // Only a signed-in request reads the account.
    expect(app.sent('/users').length).toBeGreaterThan(0);
    expect(isOverlayShown()).toBe(false);
  }, SETTLED);
  // Exactly one entry: the two refused attempts sent nothing, and the password goes out without
  // its blanks.
  expect(app.sent('/resetPassword').map((config) => config.data)).toEqual([
    { Email: MEMBER_EMAIL, ResetToken: token, Password: 'new-password' },
  ]);
  expect(app.sent('/authenticate').map((config) => config.data)).toEqual([
    { username: MEMBER_EMAIL, password: 'new-password' },
  ]);
  expect(screen.queryByRole('alert')).toBeNull();
  expect(app.activeRoute()).toBe('forgot-password');
});

// The origin is given as a function because the table is built while the tests are collected,
// before any hook has run. The second origin is expected to have no server listening.
test.each([
  [
    'an unknown e-mail',
    () => harness.server.origin,
    'nobody@orvanta.example',
    'The provided Email is invalid or not a current valid user',
  ],
  [
    'no answer at all',
    () => 'http://127.0.0.1:9',
    MEMBER_EMAIL,
    'No connection to the server. Check your connection and try again.',
  ],
])('sending a link to %s shows its message and keeps the form', async (_, origin, email, text) => {
  await openRecovery({ origin: origin(), email });

  await fireEvent.press(sendButton());

  expect(await screen.findByRole('alert', {}, SETTLED)).toHaveTextContent(text);
  expect(isOverlayShown()).toBe(false);
  expect(screen.getByRole('header', { name: 'Confirm your' })).toBeOnTheScreen();
  // A failed request must not leave the confirmation behind beside its alert.
  expect(screen.queryByText('Please check your email for the magic link.')).toBeNull();
});

describe('opened through a reset link', () => {
  // Reset tokens live an hour; this server's clock can be moved past that.
  let clock = Date.now();
  let clocked: ReferenceServer | undefined;
  beforeAll(async () => {
    // Passed as a function, so a later change to `clock` reaches the server that is already
    // running.
    clocked = await startReferenceServer({ now: () => clock });
  });
  afterAll(async () => {
    await clocked?.close();
  });
  // Gives the cases a server that is surely defined. It has to be called inside a test, after
  // beforeAll has run.
  const clockedServer = () => {
    if (!clocked) throw new Error('the clocked server has not started');
    return clocked;
  };

  /** The link the server mails for a reset asked for on `server`. */
  async function mailedLink(server: ReferenceServer, email: string): Promise<string> {
    // Asked for directly, so the mail exists before the app starts and the app can be launched
    // with its link.
    await nodeAxios.post(`${server.origin}/api/digitalhealth/forgotPassword`, {
      Email: email,
      Deeplink: 'https://link.orvanta.invalid/forgotPassword',
    });
    return latestMailedLink(email, server);
  }

  /** The app started by the link, on a device where nobody has signed in yet. */
  const openThroughLink = async (link: string, server: ReferenceServer = harness.server) => {
    // The first screen awaited is the reset form, not the sign-in, because the link is there from
    // the start.
    const app = await renderApp({
      serverOrigin: server.origin,
      firstScreen: { role: 'header', name: 'Change your' },
      // Replaces the link source before the app reads it; the fake holds the link as the one that
      // opened the app.
      configure: (deps) => {
        deps.links = createFakeLinks(link);
      },
    });
    return {
      ...app,
      sent: (path: string) => app.requests.filter((config) => config.url?.endsWith(path)),
    };
  };

  const linkParams = () => getRootNavigation()?.getCurrentRoute()?.params;

  test('it shows the reset form at once, asks for the e-mail nobody typed here, and signs in', async () => {
    const email = await harness.newMember('link.opened');
    const link = await mailedLink(harness.server, email);
    const app = await openThroughLink(link);

    // The sign-in lies below the form, so the back button has somewhere to go.
    expect(app.onboardingStack()).toEqual(['login', 'forgot-password']);
    expect(documentTitle(getRootNavigation()?.getCurrentOptions())).toBe(
      'Change your password · Orvanta',
    );
    expect(screen.getByText('password')).toBeOnTheScreen();
    expect(screen.getByLabelText('New Password')).toHaveProp('secureTextEntry', true);
    expect(screen.getByLabelText('Confirm Password')).toHaveProp('secureTextEntry', true);
    await typePasswords('linked-password', 'linked-password');
    // Both passwords are filled in and equal, so the missing e-mail is what keeps the button
    // disabled.
    expect(resetButton()).toBeDisabled();

    await fireEvent.changeText(emailField(), email.toUpperCase());
    await fireEvent.press(resetButton());

    // The login is awaited first and the overlay second; an overlay that is not up yet would
    // otherwise pass for one that has gone.
    await waitFor(() => expect(app.tree().session.isLoggedIn).toBe(true), SETTLED);
    await waitFor(() => expect(isOverlayShown()).toBe(false), SETTLED);
    expect(screen.queryByRole('alert')).toBeNull();
    expect(app.sent('/resetPassword').map((config) => config.data)).toEqual([
      {
        Email: email,
        ResetToken: new URL(link).searchParams.get('token'),
        Password: 'linked-password',
      },
    ]);
    // Spent, the token leaves the screen's address.
    expect(linkParams()).toEqual({ token: undefined });
  });

  test('"Forgot Password" on the sign-in below leads to the reset form again', async () => {
    // This case only navigates and sends no reset, so the token need not be one the server has
    // issued.
    const app = await openThroughLink('https://link.orvanta.invalid/forgotPassword?token=abc');

    await fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    await waitFor(() => expect(app.onboardingStack()).toEqual(['login']), SETTLED);
    await fireEvent.press(screen.getByRole('link', { name: 'Forgot Password' }));

    expect(await screen.findByRole('header', { name: 'Change your' }, SETTLED)).toBeOnTheScreen();
  });

  // Each `open` prepares its own account and link and names the server they belong to. It runs
  // inside the test because it needs a started server.
  test.each([
    {
      link: 'one the server never issued',
      open: async () => ({
        server: harness.server,
        email: await harness.newMember('link.forged'),
        link: 'https://link.orvanta.invalid/forgotPassword?token=forged',
      }),
      text: 'Invalid Token',
    },
    {
      link: 'one already used',
      open: async () => {
        const email = await harness.newMember('link.used');
        const link = await mailedLink(harness.server, email);
        // Spends the token before the app starts, so the attempt in the app is its second use.
        await nodeAxios.post(`${harness.server.origin}/api/digitalhealth/resetPassword`, {
          Email: email,
          ResetToken: new URL(link).searchParams.get('token'),
          Password: 'used-up-password',
        });
        return { server: harness.server, email, link };
      },
      text: 'Invalid Token',
    },
    {
      link: 'one past its hour',
      open: async () => {
        const server = clockedServer();
        const email = await harness.newMember('link.expired', { on: server });
        const link = await mailedLink(server, email);
        // Moves the server 61 minutes on, one more than the token's hour. The shift is not undone,
        // so later cases on this server would start from the moved time.
        clock += 61 * 60_000;
        return { server, email, link };
      },
      text: 'Token expired',
    },
  ])(
    'with $link, it says so and offers a new link for the e-mail typed',
    async ({ open, text }) => {
      const { server, email, link } = await open();
      const app = await openThroughLink(link, server);
      await fireEvent.changeText(emailField(), email);
      await typePasswords('another-password', 'another-password');

      await fireEvent.press(resetButton());

      expect(await screen.findByRole('alert', {}, SETTLED)).toHaveTextContent(text);
      expect(isOverlayShown()).toBe(false);
      expect(app.tree().session.isLoggedIn).toBe(false);
      expect(screen.getByRole('header', { name: 'Change your' })).toBeOnTheScreen();

      // On the reset form this button leads back to the e-mail form, with the address kept and the
      // alert and token gone. The press after that is the one whose confirmation is awaited.
      await fireEvent.press(sendButton());

      expect(screen.getByRole('header', { name: 'Confirm your' })).toBeOnTheScreen();
      expect(emailField()).toHaveDisplayValue(email);
      expect(screen.queryByRole('alert')).toBeNull();
      expect(linkParams()).toEqual({ token: undefined });
      await fireEvent.press(sendButton());
      expect(
        await screen.findByText('Please check your email for the magic link.', {}, SETTLED),
      ).toBeOnTheScreen();
      const fresh = await latestMailedLink(email, server);
      // For a used or expired link, getting the old one back would mean that no new mail had
      // arrived.
      expect(fresh).not.toBe(link);
      expect(new URL(fresh).searchParams.get('token')).toBeTruthy();
    },
  );
});

test('the back icon returns to the sign-in below it, not to a second one', async () => {
  const app = await openRecovery({});

  await fireEvent.press(screen.getByRole('button', { name: 'Back' }));

  // The exact stack matters: a back icon that opened a new sign-in would leave two entries here.
  await waitFor(() => expect(app.onboardingStack()).toEqual(['login']), SETTLED);
});
