/*
 * Checks what CONTINUE does on the review screens: it resolves the fitting rejection message or
 * ends step 4, then opens Home. The document cases go through the real capture first and choose a
 * message in the store's tree, while the result cases start from a record that already holds the
 * picture. Outcomes are read from the active route, the stored record and the server's messages.
 */
import { act, screen, waitFor } from '@testing-library/react-native';

import { identityVerified } from '../../testing/registration-records';
import {
  noAnswer,
  screenHarness,
  scriptedServer,
  SETTLED,
  type Configure,
} from '../../testing/screen-harness';
import {
  AT_STEP_3,
  expectStored,
  markedPicture,
  messagesOnServer,
  openCamera,
  openRoute,
  pressButton,
  takePicture,
} from '../photo-capture-screen/capture-test-steps';

// Each case creates a member and starts the app against the server.
jest.setTimeout(30_000);

const harness = screenHarness();

const IDENTITY_DONE = { ...AT_STEP_3, ...identityVerified };
const NO_CONNECTION = 'No connection to the server. Check your connection and try again.';

/**
 * A config without a URL falls back to an empty string and does not match, so only posts below
 * /messages/ take the scripted answer.
 */
const isResolve = (config: { method?: string; url?: string }) =>
  config.method === 'post' && (config.url ?? '').startsWith('/messages/');

/**
 * A member with two open rejections photographs their document again from the signed-in
 * app, with the message of `selected` chosen in the tree, and lands on its review.
 */
async function redoDocumentWith(selected: string, configure?: Configure) {
  // Both messages are placed before the app opens, so that the fetch below finds them.
  const email = await harness.newMember('review', { account: 'passport', isOnboarded: true });
  await harness.placeMessage(email, 'unclear_identification');
  await harness.placeMessage(email, 'current_selfie');
  const app = await harness.reopenSignedIn(email, IDENTITY_DONE, configure);
  await openRoute(app, 'upload-photo-verify');
  await openCamera();

  const { dashboard } = app.tree();
  await act(() => dashboard.fetchMessages());
  // The store selects by position, which depends on the fetched order, so the position is looked
  // up by code. The check after it stops a missing message from passing on as -1.
  const position = dashboard.messages.findIndex((message) => message.rejectionCode === selected);
  expect(position).toBeGreaterThanOrEqual(0);
  await act(() => dashboard.setSelectedMessageIndex(position));

  const picture = markedPicture('again');
  app.deps.camera.willTake(picture);
  await takePicture();
  await waitFor(() => expect(app.activeRoute()).toBe('upload-photo-verify-retake'), SETTLED);
  return { app, email, picture };
}

/**
 * Keyed by rejection code, which works because the helper places one message of each code; of two
 * with the same code only the last would remain.
 */
const resolvedOnServer = async (email: string) =>
  Object.fromEntries(
    (await messagesOnServer(harness, email)).map((message) => [
      message.rejectionCode,
      message.resolved,
    ]),
  );

describe('CONTINUE on the signed-in document review', () => {
  // Both rejections are open in either row, so the selection alone makes the difference. The
  // selfie message must stay unresolved even when it is the selected one.
  test.each([
    ['the selected unclear_identification message', 'unclear_identification', true],
    ['no message when a selfie rejection is selected', 'current_selfie', false],
  ])('resolves %s and opens Home', async (_, selected, isDocumentResolved) => {
    const { app, email } = await redoDocumentWith(selected);

    await pressButton('CONTINUE');

    await waitFor(() => expect(app.activeRoute()).toBe('Dashboard'), SETTLED);
    expect(await resolvedOnServer(email)).toEqual({
      unclear_identification: isDocumentResolved,
      current_selfie: false,
    });
    await expectStored(app, { consent: true });
  });

  test('a resolution that fails says so and stays; the next press tries again', async () => {
    const { answers, configure } = scriptedServer();
    // Only the first resolution goes unanswered. The second press reaches the server, which is
    // what lets the same test show the retry.
    answers.next(isResolve, noAnswer);
    const { app, email, picture } = await redoDocumentWith('unclear_identification', configure);

    await pressButton('CONTINUE');

    expect(await screen.findByRole('alert', { name: NO_CONNECTION }, SETTLED)).toBeOnTheScreen();
    expect(app.activeRoute()).toBe('upload-photo-verify-retake');
    expect(screen.getByRole('image', { name: 'Your photo' }).props.source).toEqual({
      uri: `data:image/gif;base64,${picture.base64}`,
    });
    expect(await resolvedOnServer(email)).toMatchObject({ unclear_identification: false });

    await pressButton('CONTINUE');

    await waitFor(() => expect(app.activeRoute()).toBe('Dashboard'), SETTLED);
    expect(await resolvedOnServer(email)).toMatchObject({ unclear_identification: true });
    // The failed resolution must not have cost the member the new picture or its uploaded flag.
    await expectStored(app, { frontUri: picture.base64, isDocumentUploaded: true });
  });
});

test.each([
  ['in onboarding, ends step 4', 'step4-test-results-retake', true],
  ['from the signed-in app, leaves step 4 as it was', 'submit-test-results-retake', false],
])('CONTINUE on the result review %s and opens Home', async (_, route, isStep4Complete) => {
  const result = markedPicture('result');
  const email = await harness.newMember('review', { account: 'passport' });
  // The result is put straight into the record, so the review can be opened without the camera.
  const app = await harness.reopenSignedIn(email, {
    ...IDENTITY_DONE,
    testResults: result.base64,
    isTestResultsUploaded: true,
  });
  await openRoute(app, route);
  expect(
    screen.getByRole('header', { name: 'Ensure your name is visible in the attachment' }),
  ).toBeOnTheScreen();
  expect(screen.getByRole('image', { name: 'Your results' }).props.source).toEqual({
    uri: `data:image/gif;base64,${result.base64}`,
  });

  await pressButton('CONTINUE');

  await waitFor(() => expect(app.activeRoute()).toBe('Dashboard'), SETTLED);
  // Both routes show the same review and end on the same screen. Only the stored step tells them
  // apart: true from onboarding, false from the signed-in app.
  await expectStored(app, { isStep4Complete });
});
