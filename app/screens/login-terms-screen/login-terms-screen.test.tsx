/*
 * Checks the terms screen that appears after sign-in when an agreement is missing, from the
 * ticking of the boxes to the profile update and the dashboard.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { TEST_DEMO_EMAIL, TEST_DEMO_PASSWORD } from '../../testing/reference-server';
import { screenHarness, SETTLED, signInThroughApp } from '../../testing/screen-harness';

const harness = screenHarness();

type ProfileBody = { AgreedToAge?: unknown; AgreedToTos?: unknown };

test('continue is enabled only while both boxes are ticked, and opens Home with both agreements sent', async () => {
  // Given a finished account whose terms were never agreed to.
  await harness.reviewAccount(TEST_DEMO_EMAIL, { user: { agreedToTos: false } });
  // The account is changed before the app opens, because the sign-in decides whether the terms are
  // shown.
  const app = await harness.openApp();
  await signInThroughApp(TEST_DEMO_EMAIL, TEST_DEMO_PASSWORD);
  const ageBox = await screen.findByRole(
    'checkbox',
    { name: 'I am 18 years of age or older' },
    SETTLED,
  );
  const termsBox = screen.getByRole('checkbox', {
    name: 'I agree to the Terms and Conditions and Privacy Policy',
  });
  // Looked up afresh on each call, so every assertion sees the button's current state.
  const continueButton = () => screen.getByRole('button', { name: 'CONTINUE' });

  // The boxes start unticked whatever the user record holds.
  expect(continueButton()).toBeDisabled();
  await fireEvent.press(ageBox);
  expect(continueButton()).toBeDisabled();
  await fireEvent.press(termsBox);
  expect(continueButton()).toBeEnabled();
  // The presses pass through age only, both, terms only and both again, so neither box alone is
  // enough and unticking disables the button once more.
  await fireEvent.press(ageBox);
  expect(continueButton()).toBeDisabled();
  await fireEvent.press(ageBox);

  await fireEvent.press(continueButton());

  await waitFor(() => expect(app.activeRoute()).toBe('Dashboard'), SETTLED);
  const profiles = app.requests
    .filter((config) => config.url === '/update-profile')
    .map((config) => config.data as ProfileBody);
  // A list of one entry demands a single update carrying both agreements; other profile fields may
  // accompany them.
  expect(profiles).toEqual([expect.objectContaining({ AgreedToAge: true, AgreedToTos: true })]);
});
