/*
 * Takes one signed-in member through phone verification in a single run, where each stage starts
 * from what the last one left on screen. The alert is followed as it appears, clears, returns and
 * clears again, and the recorded requests confirm at the end what was sent.
 */
import { CommonActions } from '@react-navigation/native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { getRootNavigation } from '../../navigation/navigation-utilities';
import { TEST_DEMO_EMAIL, TEST_DEMO_PASSWORD } from '../../testing/reference-server';
import {
  CODE_LABEL,
  codeField,
  sendCodeTo,
  sentPhoneCodes,
  wrongCodeFor,
} from '../../testing/phone-sign-in-steps';
import { screenHarness, SETTLED, signInThroughApp } from '../../testing/screen-harness';

const harness = screenHarness();

const NO_NUMBER = 'Please input your phone number.';

test('on the "verifyPhone" route: no number, then a code sent, a wrong code and the right one', async () => {
  const app = await harness.openApp();
  await signInThroughApp(TEST_DEMO_EMAIL, TEST_DEMO_PASSWORD);
  await waitFor(() => expect(app.activeRoute()).toBe('Dashboard'), SETTLED);
  // If there were no root navigation the dispatch would be skipped silently; the route check that
  // follows catches that.
  await act(() =>
    getRootNavigation()?.dispatch(
      CommonActions.navigate({ name: 'Home', params: { screen: 'verifyPhone' } }),
    ),
  );
  expect(app.activeRoute()).toBe('verifyPhone');
  // A function, so that each call counts the requests recorded up to that moment.
  const phoneRequests = () =>
    app.requests.filter((config) => config.url?.startsWith('/phone-verification/'));

  // Nothing typed: nothing is sent.
  await fireEvent.press(await screen.findByRole('button', { name: 'SEND CODE' }));
  expect(await screen.findByRole('alert')).toHaveTextContent(NO_NUMBER);
  expect(phoneRequests()).toEqual([]);

  await sendCodeTo('5550100177');
  expect(await screen.findByText(CODE_LABEL, {}, SETTLED)).toBeOnTheScreen();
  // The alert about the missing number has to be gone here, so the one awaited after the wrong
  // code can only be new.
  expect(screen.queryByRole('alert')).toBeNull();
  expect(screen.queryByRole('button', { name: 'SEND CODE' })).toBeNull();
  expect(codeField()).toHaveProp('autoFocus', true);
  expect(codeField()).toHaveProp('returnKeyType', 'go');
  // The code is looked up under the number without spaces or dashes, while the request carries it
  // as "+1 555-010-0177".
  const [code = ''] = await sentPhoneCodes(harness.server, '+15550100177');

  await fireEvent.changeText(codeField(), wrongCodeFor(code));
  await fireEvent.press(screen.getByRole('button', { name: 'VERIFY CODE' }));
  expect(await screen.findByRole('alert', {}, SETTLED)).toHaveTextContent('Invalid code.');
  // The field stays after a refusal, so the right code can be tried without asking for another.
  expect(codeField()).toBeOnTheScreen();

  // Typing into the second field changes both; the return key verifies.
  await fireEvent.changeText(screen.getByLabelText('Confirmation code'), code);
  expect(codeField()).toHaveDisplayValue(code);
  await fireEvent(codeField(), 'submitEditing');
  await waitFor(() => expect(screen.queryByRole('alert')).toBeNull(), SETTLED);
  // Comparing the whole list fixes order and number: one start, then two confirmations, with
  // nothing sent for the empty attempt.
  expect(phoneRequests().map((config) => [config.url, config.data])).toEqual([
    ['/phone-verification/start', { phone: '+1 555-010-0177' }],
    ['/phone-verification/confirm', expect.objectContaining({ code: wrongCodeFor(code) })],
    ['/phone-verification/confirm', expect.objectContaining({ code })],
  ]);
  expect(app.activeRoute()).toBe('verifyPhone');
});
