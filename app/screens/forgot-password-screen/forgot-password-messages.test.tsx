/*
 * Checks how the recovery screen presents the outcome of asking for a link: a confirmation and a
 * refusal differ in text, colour and alert role. Both cases type an e-mail at sign-in, follow
 * "Forgot Password" and press the send button.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { lightTheme, readableOnWhite } from '../../theme';
import { nodeAxios, screenHarness, SETTLED } from '../../testing/screen-harness';

const harness = screenHarness();

const MEMBER_EMAIL = 'reset.colours@orvanta.example';

// Registered once for both cases: the confirmation needs an e-mail the server knows, and neither
// case changes the account.
beforeAll(async () => {
  await nodeAxios.post(`${harness.server.origin}/api/digitalhealth/users`, {
    Email: MEMBER_EMAIL,
    Password: 'first-password',
    AccessCode: 'joinstudy42',
  });
});

describe('what the recovery screen says after "SEND MAGIC LINK"', () => {
  test.each([
    [
      'a sent link is confirmed in the text colour, not as a failure',
      MEMBER_EMAIL,
      'Please check your email for the magic link.',
      lightTheme.colors.text,
      false,
    ],
    [
      'a refusal is an alert in the error colour',
      'nobody@orvanta.example',
      'The provided Email is invalid or not a current valid user',
      readableOnWhite(lightTheme.colors.error),
      true,
    ],
  ])('%s', async (_, email, text, colour, isAlert) => {
    await harness.openApp();
    await fireEvent.changeText(screen.getByLabelText('Email'), email);
    await fireEvent.press(screen.getByRole('link', { name: 'Forgot Password' }));
    await screen.findByRole('header', { name: 'Confirm your' });

    await fireEvent.press(screen.getByRole('button', { name: 'SEND MAGIC LINK' }));

    const line = await screen.findByText(text, {}, SETTLED);
    expect(line).toHaveStyle({ color: colour });
    expect(line).toHaveProp('accessibilityLiveRegion', 'polite');
    // Both lines are announced politely, but only the refusal may carry the alert role, so the
    // count is 1 or 0.
    expect(screen.queryAllByRole('alert')).toHaveLength(isAlert ? 1 : 0);
  });
});
