/*
 * Drives the account form in the rendered app, from the login screen's link to the access code and
 * the congratulations route, and checks what the user sees and what is sent. The form tests share
 * a few helpers: one opens the screen, one fills the four fields and one ticks the two boxes, in
 * whichever order a test needs. Registration is judged by the request bodies the app recorded,
 * read after the last step of the flow. The tests of the linked documents use the in-app browser
 * among the app's dependencies instead, with its list of opened addresses and its failure switch.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { screenHarness, SETTLED } from '../../testing/screen-harness';

/**
 * One harness serves the whole file, while each test opens an app of its own through it, so no
 * typed text or tick carries over from one test to the next.
 */
const harness = screenHarness();

/**
 * The values stay unknown because the filter below proves only that AccessCode is present; the
 * toEqual checks in the tests compare the actual contents.
 */
type CreateUserBody = { AccessCode?: unknown; Email?: unknown; Password?: unknown };

/**
 * Finding the age checkbox is the sign that navigation has finished, so callers can query the form
 * straight away.
 */
async function openRegisterScreen() {
  const app = await harness.openApp();
  await fireEvent.press(screen.getByRole('link', { name: 'I need to create an account' }));
  await screen.findByRole('checkbox', { name: 'I am 18 years of age or older' }, SETTLED);
  // No spread: its transform would read the getter once, before any request.
  return {
    activeRoute: app.activeRoute,
    // Computed again at each read, so a test can keep the returned object from the start and still
    // see requests made later. A body counts as a registration if it is an object with an
    // AccessCode property; requests with no body or a text body are passed over.
    get createdUsers(): CreateUserBody[] {
      return app.requests
        .map((config): unknown => config.data)
        .filter(
          (data): data is CreateUserBody =>
            typeof data === 'object' && data !== null && 'AccessCode' in data,
        );
    },
  };
}

/**
 * Looks the button up at each call, so every assertion sees its state after the latest change.
 */
const continueButton = () => screen.getByRole('button', { name: 'CONTINUE' });

/**
 * Only the emails can be made to differ: a missing confirmEmail repeats email, while an empty
 * string would be typed as it is, since ?? replaces only null and undefined. Both password fields
 * get the same text, so a test of differing passwords changes one of them afterwards.
 */
async function fillForm(fields: { email: string; confirmEmail?: string; password: string }) {
  await fireEvent.changeText(screen.getByLabelText('Email'), fields.email);
  await fireEvent.changeText(
    screen.getByLabelText('Confirm Email'),
    fields.confirmEmail ?? fields.email,
  );
  await fireEvent.changeText(screen.getByLabelText('Password'), fields.password);
  await fireEvent.changeText(screen.getByLabelText('Confirm Password'), fields.password);
}

async function tickBoth() {
  await fireEvent.press(screen.getByRole('checkbox', { name: 'I am 18 years of age or older' }));
  await fireEvent.press(
    screen.getByRole('checkbox', {
      name: 'I agree to the Terms and Conditions and Privacy Policy',
    }),
  );
}

test('a new member registers and lands on "congratulations" after entering the code', async () => {
  const app = await openRegisterScreen();

  // Given an address typed with capitals and a password with blanks round it.
  await fillForm({ email: ' New.Member@Orvanta.example ', password: ' s3cret-pass ' });
  await tickBoth();
  await fireEvent.press(continueButton());
  const codeField = await screen.findByLabelText('Personal access code', {}, SETTLED);

  // No user may exist before this point: the form only starts the record, and the request that
  // carries the AccessCode can follow once the code is entered.
  await fireEvent.changeText(codeField, 'joinstudy42');
  await fireEvent.press(continueButton());

  await waitFor(() => expect(app.activeRoute()).toBe('congratulations'), SETTLED);
  // Comparing the whole list also proves that exactly one registration was sent. The address
  // arrives in lower case and, like the password, without the blanks typed round it.
  expect(app.createdUsers).toEqual([
    { AccessCode: 'joinstudy42', Email: 'new.member@orvanta.example', Password: 's3cret-pass' },
  ]);
});

describe('the form', () => {
  test('continue stays disabled until both boxes are ticked, even with a full matching form', async () => {
    await openRegisterScreen();
    // The password has exactly 8 characters, the shortest length accepted, so only the unticked
    // boxes can keep the button disabled.
    await fillForm({ email: 'a@orvanta.example', password: 'pw-12345' });
    expect(continueButton()).toBeDisabled();

    await fireEvent.press(screen.getByRole('checkbox', { name: 'I am 18 years of age or older' }));
    expect(continueButton()).toBeDisabled();

    await fireEvent.press(
      screen.getByRole('checkbox', {
        name: 'I agree to the Terms and Conditions and Privacy Policy',
      }),
    );
    expect(continueButton()).toBeEnabled();
  });

  test('mismatches show at once and hide when either field is emptied', async () => {
    await openRegisterScreen();
    await tickBoth();

    await fillForm({
      email: 'a@orvanta.example',
      confirmEmail: 'b@orvanta.example',
      password: 'long-enough',
    });
    expect(screen.getByRole('alert')).toHaveTextContent('Emails do not match');
    expect(continueButton()).toBeDisabled();

    // With one side empty there is nothing to compare, so the note goes although the two fields
    // still differ.
    await fireEvent.changeText(screen.getByLabelText('Confirm Email'), '');
    expect(screen.queryByRole('alert')).toBeNull();

    // Passwords differing only by a trailing blank are different.
    await fireEvent.changeText(screen.getByLabelText('Confirm Email'), 'a@orvanta.example');
    await fireEvent.changeText(screen.getByLabelText('Confirm Password'), 'long-enough ');
    expect(screen.getByRole('alert')).toHaveTextContent('Passwords do not match');
    expect(continueButton()).toBeDisabled();

    // The confirmation still holds text here, so an empty password must count neither as a
    // mismatch nor as too short; either would leave an alert on the screen.
    await fireEvent.changeText(screen.getByLabelText('Password'), '');
    expect(screen.queryByRole('alert')).toBeNull();
  });

  test('a password shorter than 8 characters is said to be, once typed twice, and cannot go on', async () => {
    await openRegisterScreen();
    await tickBoth();
    await fireEvent.changeText(screen.getByLabelText('Email'), 'a@orvanta.example');
    await fireEvent.changeText(screen.getByLabelText('Confirm Email'), 'a@orvanta.example');

    // Counted as it is sent: without the blanks round it.
    await fireEvent.changeText(screen.getByLabelText('Password'), ' seven-7 ');
    // The text is 9 characters long with its blanks but 7 without them, so it is already too
    // short; the note waits for the confirmation field to hold something.
    expect(screen.queryByRole('alert')).toBeNull();
    await fireEvent.changeText(screen.getByLabelText('Confirm Password'), ' seven-7 ');
    expect(screen.getByRole('alert')).toHaveTextContent(
      'The password must be at least 8 characters long',
    );
    expect(continueButton()).toBeDisabled();

    // Exactly 8 characters, the other side of the limit. While the fields are refilled the two
    // passwords differ for a moment, and only the final state is checked.
    await fillForm({ email: 'a@orvanta.example', password: 'eight-88' });
    expect(screen.queryByRole('alert')).toBeNull();
    expect(continueButton()).toBeEnabled();
  });

  test('going back and continuing again starts from a fresh record and an empty code', async () => {
    const app = await openRegisterScreen();
    await fillForm({ email: 'first@orvanta.example', password: 'pw-first' });
    await tickBoth();
    await fireEvent.press(continueButton());
    await fireEvent.changeText(
      await screen.findByLabelText('Personal access code', {}, SETTLED),
      'typed-then-left',
    );

    await fireEvent.press(screen.getByLabelText('Back'));
    await waitFor(() => expect(app.activeRoute()).toBe('registerAccount'), SETTLED);
    // The boxes are not ticked again: the form stays mounted beneath the code screen, so the ticks
    // must still be there for the button to work.
    await fillForm({ email: 'second@orvanta.example', password: 'pw-second' });
    await fireEvent.press(continueButton());

    const codeField = await screen.findByLabelText('Personal access code', {}, SETTLED);
    expect(codeField).toHaveDisplayValue('');
    await fireEvent.changeText(codeField, 'joinstudy42');
    await fireEvent.press(continueButton());
    await waitFor(() => expect(app.activeRoute()).toBe('congratulations'), SETTLED);
    // The first address and the abandoned code must appear in no request, which shows that
    // continuing again replaced the earlier record.
    expect(app.createdUsers).toEqual([
      { AccessCode: 'joinstudy42', Email: 'second@orvanta.example', Password: 'pw-second' },
    ]);
  });
});

describe('the documents that the terms box agrees to', () => {
  async function openWithBrowser() {
    const app = await harness.openApp();
    await fireEvent.press(screen.getByRole('link', { name: 'I need to create an account' }));
    await screen.findByRole('link', { name: 'Terms and Conditions' }, SETTLED);
    return app.deps.inAppBrowser;
  }

  test('each link opens its document from the server in the in-app browser', async () => {
    const browser = await openWithBrowser();

    await fireEvent.press(screen.getByRole('link', { name: 'Terms and Conditions' }));
    await fireEvent.press(screen.getByRole('link', { name: 'Privacy Policy' }));

    // The list is compared in order, so the second press must neither be swallowed by the first
    // nor overtake it.
    await waitFor(() =>
      expect(browser.opened).toEqual([
        `${harness.server.origin}/documents/terms`,
        `${harness.server.origin}/documents/privacy`,
      ]),
    );
    expect(screen.queryByRole('alert')).toBeNull();
    // Reading a document ticks nothing.
    expect(
      screen.getByRole('checkbox', {
        name: 'I agree to the Terms and Conditions and Privacy Policy',
      }),
    ).not.toBeChecked();
  });

  test('a document that cannot be opened says so, and opens once the browser can', async () => {
    const browser = await openWithBrowser();
    browser.setFailing(true);

    await fireEvent.press(screen.getByRole('link', { name: 'Privacy Policy' }));

    expect(
      await screen.findByRole('alert', {
        name: 'The document could not be opened. Please try again.',
      }),
    ).toBeOnTheScreen();
    browser.setFailing(false);
    await fireEvent.press(screen.getByRole('link', { name: 'Privacy Policy' }));
    // The alert from the failed attempt has to disappear once the same link works.
    await waitFor(() => expect(screen.queryByRole('alert')).toBeNull());
    // Two presses but one entry: the failed attempt is not recorded as opened.
    expect(browser.opened).toEqual([`${harness.server.origin}/documents/privacy`]);
  });
});
