/*
 * Drives `PhoneSignIn` through its rendered fields and buttons, against a real root store and the
 * harness's test server. One test follows a wrong and then a right code through to `onVerified`,
 * counting the confirm requests on the way; the table covers sends that fail before any code is
 * asked for. Each test builds its own store and screen through `renderSignIn`.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { RootStoreProvider, setupRootStore } from '../../models';
import { createServerPhoneAuth } from '../../services/platform/phone-auth';
import { createFakePhoneAuth } from '../../services/platform/phone-auth/memory';
import type { PhoneAuth } from '../../services/platform/phone-auth/types';
import {
  CODE_LABEL,
  codeField,
  numberField,
  sendCodeTo,
  sentPhoneCodes,
  wrongCodeFor,
} from '../../testing/phone-sign-in-steps';
import { renderWithKit } from '../../testing/render-with-kit';
import {
  MEMBER_PASSWORD,
  nodeHttpClients,
  screenHarness,
  SETTLED,
} from '../../testing/screen-harness';
import { createTestDependencies } from '../../testing/test-dependencies';
import { PhoneSignIn } from './phone-sign-in';

const harness = screenHarness();

/**
 * `PhoneSignIn` on its own for a member signed in to this file's server, or signed out with
 * the server at `origin`, with the server's phone verification (or another).
 */
async function renderSignIn(options: { origin?: string; phoneAuth?: PhoneAuth } = {}) {
  const origin = options.origin ?? harness.server.origin;
  const deps = createTestDependencies({ serverOrigin: origin });
  const { createHttpClient, requests } = nodeHttpClients(deps.createHttpClient);
  const store = await setupRootStore({
    ...deps,
    createHttpClient,
    phoneAuth: options.phoneAuth ?? createServerPhoneAuth(),
  });
  // Only the harness's own server can make a member to log in; with another `origin` the store
  // stays signed out.
  if (!options.origin) await store.session.login(await harness.newMember('phone'), MEMBER_PASSWORD);
  const onVerified = jest.fn();
  await renderWithKit(
    <RootStoreProvider value={store}>
      <PhoneSignIn onVerified={onVerified} />
    </RootStoreProvider>,
  );
  return { onVerified, requests };
}

// Verify fires five times here: once with the wrong code and four times with the right one, by
// button and by return key, during and after the request.
test('a confirmed code hands the composed number to the caller once, however often Verify fires', async () => {
  const { onVerified, requests } = await renderSignIn();
  await sendCodeTo('5550100100');
  await screen.findByText(CODE_LABEL, {}, SETTLED);
  const [code = ''] = await sentPhoneCodes(harness.server, '+15550100100');

  // A refused code must show its message without reaching the caller, and must leave the field
  // usable for another try.
  await fireEvent.changeText(codeField(), wrongCodeFor(code));
  await fireEvent(codeField(), 'submitEditing');
  expect(await screen.findByRole('alert', {}, SETTLED)).toHaveTextContent('Invalid code.');
  expect(onVerified).not.toHaveBeenCalled();

  await fireEvent.changeText(codeField(), code);
  await fireEvent.press(screen.getByRole('button', { name: 'VERIFY CODE' }));
  // The button has given way to the spinner; the return key still reaches the field.
  expect(screen.getByRole('progressbar')).toBeOnTheScreen();
  expect(screen.queryByRole('button', { name: 'VERIFY CODE' })).toBeNull();
  // This fires while the first confirmation is still under way, so it must not start a second one.
  await fireEvent(codeField(), 'submitEditing');

  await waitFor(() => expect(onVerified).toHaveBeenCalled(), SETTLED);
  // The button is back once the request has ended; pressing it again with the same, already
  // confirmed code must neither send nor report anything more.
  await fireEvent.press(await screen.findByRole('button', { name: 'VERIFY CODE' }));
  await fireEvent(codeField(), 'submitEditing');

  // The whole list of calls is compared, so a second call or an extra argument would fail too. The
  // typed digits arrive composed: "+1" and "(555) 010-0100" become "+1 555-010-0100".
  expect(onVerified.mock.calls).toEqual([['+1 555-010-0100']]);
  // Two requests for five firings: one for each distinct code.
  const confirmed = requests.filter((config) => config.url === '/phone-verification/confirm');
  expect(confirmed.map((config) => (config.data as { code: string }).code)).toEqual([
    wrongCodeFor(code),
    code,
  ]);
  expect(screen.queryByRole('alert')).toBeNull();
});

// Each setup is a function, so its fakes are created inside the test that uses them and not while
// the table is read.
test.each<[string, () => Parameters<typeof renderSignIn>[0], string, string]>([
  [
    'a number too short to send to',
    () => ({}),
    '55',
    'We could not send a code to this number. Please check it and try again.',
  ],
  [
    'a stopped server',
    () => ({ origin: 'http://127.0.0.1:9' }),
    '5550100100',
    'No connection to the server. Check your connection and try again.',
  ],
  [
    'a service that says too many requests',
    () => {
      const phoneAuth = createFakePhoneAuth();
      // Only the phone service is replaced in this row; the member still logs in to the harness's
      // server.
      phoneAuth.refuseNext(429);
      return { phoneAuth };
    },
    '5550100100',
    'Too many requests, please wait and try again.',
  ],
])(
  '%s: the code is not sent, the message shows and nothing is verified',
  async (...[, setup, number, text]) => {
    const { onVerified } = await renderSignIn(setup());
    await sendCodeTo(number);

    expect(await screen.findByRole('alert', {}, SETTLED)).toHaveTextContent(text);
    // The form must stay on its first step, with the number field and its button there for another
    // try.
    expect(screen.getByRole('button', { name: 'SEND CODE' })).toBeOnTheScreen();
    expect(numberField()).toBeOnTheScreen();
    expect(screen.queryByText(CODE_LABEL)).toBeNull();
    expect(onVerified).not.toHaveBeenCalled();
  },
);
