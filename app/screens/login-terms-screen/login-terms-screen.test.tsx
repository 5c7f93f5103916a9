import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import {
  startReferenceServer,
  TEST_DEMO_EMAIL,
  TEST_DEMO_PASSWORD,
  type ReferenceServer,
} from '../../testing/reference-server';
import { participantPath, renderApp, reviewClient, SETTLED } from '../../testing/screen-harness';

let server: ReferenceServer;

beforeAll(async () => {
  server = await startReferenceServer();
});

afterAll(async () => {
  await server.close();
});

type ProfileBody = { AgreedToAge?: unknown; AgreedToTos?: unknown };

test('continue is enabled only while both boxes are ticked, and opens Home with both agreements sent', async () => {
  // Given a finished account whose terms were never agreed to.
  const participant = await participantPath(server, TEST_DEMO_EMAIL);
  await reviewClient(server).patch(`${participant}/user`, { agreedToTos: false });
  const app = await renderApp({
    serverOrigin: server.origin,
    firstScreen: { role: 'header', name: 'Welcome!' },
  });
  await fireEvent.changeText(screen.getByLabelText('Email'), TEST_DEMO_EMAIL);
  await fireEvent.changeText(screen.getByLabelText('Password'), TEST_DEMO_PASSWORD);
  await fireEvent.press(screen.getByRole('button', { name: 'Sign in' }));
  const ageBox = await screen.findByRole(
    'checkbox',
    { name: 'I am 18 years of age or older' },
    SETTLED,
  );
  const termsBox = screen.getByRole('checkbox', {
    name: 'I agree to the Terms and Conditions and Privacy Policy',
  });
  const continueButton = () => screen.getByRole('button', { name: 'CONTINUE' });

  // The boxes start unticked whatever the user record holds.
  expect(continueButton()).toBeDisabled();
  await fireEvent.press(ageBox);
  expect(continueButton()).toBeDisabled();
  await fireEvent.press(termsBox);
  expect(continueButton()).toBeEnabled();
  await fireEvent.press(ageBox);
  expect(continueButton()).toBeDisabled();
  await fireEvent.press(ageBox);

  await fireEvent.press(continueButton());

  await waitFor(() => expect(app.activeRoute()).toBe('Dashboard'), SETTLED);
  const profiles = app.requests
    .filter((config) => config.url === '/update-profile')
    .map((config) => config.data as ProfileBody);
  expect(profiles).toEqual([expect.objectContaining({ AgreedToAge: true, AgreedToTos: true })]);
});
