/*
 * Checks the step 4 instructions and the two ways out of them. Each case creates its own member
 * and reaches the screen through the hub, so the hub's CONTINUE button is exercised as well. The
 * first case compares the complete text of the screen, and the table then follows each button to
 * its route.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { screenHarness, SETTLED } from '../../testing/screen-harness';
import { reopenAtStep4, shownTexts, step4Member } from './step4-test-steps';

// Each case creates a member and starts the app against the server.
jest.setTimeout(30_000);

const harness = screenHarness();

test('from the hub, step 4 tells what to do whether or not the member has been tested, with no way to continue', async () => {
  const { email } = await step4Member(harness);
  await reopenAtStep4(harness, email);

  // The full list fixes the wording and the order, including that each button's label comes after
  // its own group of paragraphs.
  expect(shownTexts('Get your test')).toEqual([
    'Get your test',
    'If you have not already been tested',
    "We've provided you with a physician-ordered lab test in the link below.",
    'Your group administrator will reach out to you with the time and location for your test. You may also present the order form to any authorized testing facility, but check with your administrator before getting tested.',
    "When you arrive for your test, you will need access to your order form - we've saved it for you in the Testing tab.",
    'Access lab order',
    'If you already have test results',
    'You can submit test results in the next step of the process. You may be required to get additional testing based upon the information you have submitted.',
    'In case you need additional testing, an order has already been created, which you can find under the Testing tab.',
    'Your assigned physician will let you know if you need additional testing after reviewing your information.',
    'Upload test results',
  ]);
  // The list above sees only text, so the header role, by which a screen reader finds the
  // sections, is checked separately.
  for (const title of [
    'Get your test',
    'If you have not already been tested',
    'If you already have test results',
  ]) {
    expect(screen.getByRole('header', { name: title })).toBeOnTheScreen();
  }
  expect(screen.queryByRole('button', { name: 'CONTINUE' })).toBeNull();
});

// Each row starts from a fresh app on step 4, so the second button is tried without the first
// having been pressed.
test.each([
  ['Access lab order', 'step4-lab-order'],
  ['Upload test results', 'step4-test-results'],
])('"%s" opens %s', async (label, route) => {
  const { email } = await step4Member(harness);
  const app = await reopenAtStep4(harness, email);

  await fireEvent.press(screen.getByRole('button', { name: label }));

  await waitFor(() => expect(app.activeRoute()).toBe(route), SETTLED);
});
