/*
 * Drives the identity step through the rendered app: consent, choice of document type, both
 * photographs with their reviews, and the return to the hub. The long case is one chain, where
 * each screen is reached from the one before, so its steps cannot be reordered. Along the way it
 * compares the active route and the stored registration record, and ends with the documents the
 * server kept. A second, table-driven case covers continuing with no document type chosen.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { screenHarness, SETTLED, type RenderedApp } from '../../testing/screen-harness';
import {
  AT_STEP_3,
  button,
  expectStored,
  keptOnServer,
  markedPicture,
  openCamera,
  openRoute,
  pressButton,
  takePicture,
} from '../photo-capture-screen/capture-test-steps';

// Each case creates a member and starts the app against the server.
jest.setTimeout(30_000);

const harness = screenHarness();

const ID_TYPES = [
  "USA Driver's License",
  'USA Passport',
  'USA Identity Card',
  "USA Driver's Permit",
];

const radio = (name: string) => screen.getByRole('radio', { name });
/**
 * Reads the ticks back in the order of ID_TYPES, not the order of pressing. As getByRole throws
 * when a radio is missing, a call also proves that all four options are present.
 */
const checkedTypes = () => ID_TYPES.filter((name) => radio(name).props.accessibilityState?.checked);

/** Takes one picture on the capture screen that is open and waits for its review. */
async function photograph(app: RenderedApp, mark: string, review: string) {
  // The camera is told which picture to give before the shutter is pressed. The mark differs
  // between calls, so later checks can tell the first, document and selfie pictures apart.
  await openCamera();
  const picture = markedPicture(mark);
  app.deps.camera.willTake(picture);
  await takePicture();
  await waitFor(() => expect(app.activeRoute()).toBe(review), SETTLED);
  return picture;
}

test('from the hub through consent, the document type, both photographs and their reviews back to the hub at step 4', async () => {
  const email = await harness.newMember('step3', { account: 'passport' });
  // A type left in the record from an earlier visit is not shown as chosen.
  const app = await harness.reopenSignedIn(email, { ...AT_STEP_3, idType: 'usa-passport' });
  await openRoute(app, 'congratulations');
  await pressButton('CONTINUE');
  await waitFor(() => expect(app.activeRoute()).toBe('step3'), SETTLED);

  expect(screen.getByRole('header', { name: 'Verifying your' })).toBeOnTheScreen();
  expect(screen.getByText('identity is critical')).toBeOnTheScreen();
  expect(
    screen.getByText(
      'To verify your ID, we’ll ask you to take photos of a government-issued ID and of yourself.',
    ),
  ).toBeOnTheScreen();
  // Two presses in a row stand for an impatient double tap; the stack checked below must hold
  // step3-select once.
  await pressButton('I UNDERSTAND');
  await pressButton('I UNDERSTAND');
  await waitFor(() => expect(app.activeRoute()).toBe('step3-select'), SETTLED);
  // A burst of presses opens one screen.
  expect(app.onboardingStack().slice(-3)).toEqual(['congratulations', 'step3', 'step3-select']);
  await expectStored(app, { consent: true });

  // Nothing is ticked although the record was seeded with usa-passport, since the screen starts
  // from its own empty choice.
  expect(checkedTypes()).toEqual([]);
  // The second press must replace the first, leaving one type ticked, and that type then
  // overwrites the seeded usa-passport in the record.
  await fireEvent.press(radio('USA Passport'));
  await fireEvent.press(radio('USA Identity Card'));
  expect(checkedTypes()).toEqual(['USA Identity Card']);
  await pressButton('CONTINUE');
  await waitFor(() => expect(app.activeRoute()).toBe('step3-verify'), SETTLED);
  await expectStored(app, { idType: 'usa-identity-card' });

  // The first picture is taken again: RETAKE returns to the instructions, the picture kept.
  const first = await photograph(app, 'first', 'step3-verify-retake');
  expect(
    screen.getByRole('header', { name: 'Ensure your name and all corners are visible' }),
  ).toBeOnTheScreen();
  await pressButton('RETAKE');
  await waitFor(() => expect(app.activeRoute()).toBe('step3-verify'), SETTLED);
  expect(button('CONTINUE')).toBeOnTheScreen();
  expect(screen.getByText('Front of ID card')).toBeOnTheScreen();
  await expectStored(app, { frontUri: first.base64 });

  // This second picture takes the place of the first, so the final record must hold
  // document.base64 rather than first.base64.
  const document = await photograph(app, 'document', 'step3-verify-retake');
  await pressButton('CONTINUE');
  await waitFor(() => expect(app.activeRoute()).toBe('step3-personal'), SETTLED);

  const selfie = await photograph(app, 'selfie', 'step3-personal-retake');
  expect(
    screen.getByRole('header', { name: 'Ensure your head is centered in the frame' }),
  ).toBeOnTheScreen();
  await pressButton('CONTINUE');

  await waitFor(() => expect(app.activeRoute()).toBe('congratulations'), SETTLED);
  // The whole stack is compared, so no capture or review screen may remain under the hub for Back
  // to return to.
  expect(app.onboardingStack()).toEqual(['login', 'congratulations']);
  expect(
    await screen.findByRole('header', { name: 'Thanks for verifying\nyour identity' }, SETTLED),
  ).toBeOnTheScreen();
  expect(await app.savedRegistration()).toMatchObject({
    consent: true,
    idType: 'usa-identity-card',
    frontUri: document.base64,
    isDocumentUploaded: true,
    selfieUri: selfie.base64,
    isSelfieUploaded: true,
  });
  const { documents } = await keptOnServer(harness, email);
  // Comparing the full array fixes both count and order: the document picture, then the selfie.
  // The picture that was retaken must not appear as a third entry.
  expect(documents).toEqual([
    expect.objectContaining({ fileType: 0, fileBase64: document.base64 }),
    expect.objectContaining({ fileType: 2, fileBase64: selfie.base64 }),
  ]);
});

// Both routes offer the same choice of type, and the route name alone decides which capture screen
// follows, so each pair guards one branch.
test.each([
  ['step3-select', 'step3-verify'],
  ['upload-photo-select', 'upload-photo-verify'],
])(
  'on %s, CONTINUE with no type chosen keeps the record empty and opens %s',
  async (route, next) => {
    const email = await harness.newMember('step3', { account: 'passport' });
    const app = await harness.reopenSignedIn(email, AT_STEP_3);
    await openRoute(app, route);

    await pressButton('CONTINUE');

    await waitFor(() => expect(app.activeRoute()).toBe(next), SETTLED);
    expect(await app.savedRegistration()).toMatchObject({ idType: '' });
  },
);
