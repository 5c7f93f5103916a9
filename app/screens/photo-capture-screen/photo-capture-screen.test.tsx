/*
 * Runs the capture screens inside the whole app, with a scripted camera and scripted permissions
 * but a server that keeps what it is sent. A case creates a member, reopens the app with a chosen
 * registration record, opens a route and presses its way through. Results are then checked in
 * several places: the screen, the active route, the stored record and the server. Where an upload
 * has to fail or wait, its answer is scripted before the app starts, and requests beyond the
 * scripted ones reach the server.
 */
import { act, screen, waitFor } from '@testing-library/react-native';
import { AccessibilityInfo, StyleSheet } from 'react-native';

import { getRootNavigation } from '../../navigation/navigation-utilities';
import type { CameraMode, Picture } from '../../services/platform/camera/types';
import { identityVerified, TINY_PICTURE } from '../../testing/registration-records';
import {
  failingWith,
  heldAnswer,
  noAnswer,
  screenHarness,
  scriptedServer,
  SETTLED,
} from '../../testing/screen-harness';
import {
  AT_STEP_3,
  button,
  expectStored,
  isUpload,
  keptOnServer,
  markedPicture,
  NOT_A_PICTURE,
  openCamera,
  openRoute,
  pressButton,
  takePicture,
} from './capture-test-steps';

// Each case creates a member and starts the app against the server.
jest.setTimeout(30_000);

const harness = screenHarness();

/**
 * The later spread wins, so identityVerified overrides the fields it shares with AT_STEP_3.
 */
const IDENTITY_DONE = { ...AT_STEP_3, ...identityVerified };
const NO_CONNECTION = 'No connection to the server. Check your connection and try again.';
const CAMERA_UNAVAILABLE = 'The camera could not be started. Please try again.';

/**
 * The order matters: the account must exist before the app can reopen signed in as it, and the
 * registration has to be in place before the route opens.
 */
async function memberOn(route: string, registration: Record<string, unknown>) {
  const email = await harness.newMember('capture', { account: 'passport' });
  const app = await harness.reopenSignedIn(email, registration);
  await openRoute(app, route);
  return { app, email };
}

/** What the overlay has told a screen reader, in order. */
let announced: jest.SpyInstance;
// Spying on a method that is already spied on returns the same spy, so the calls of an earlier
// case have to be cleared or they would count in this one.
beforeEach(() => {
  announced = jest.spyOn(AccessibilityInfo, 'announceForAccessibility');
  announced.mockClear();
});
const announcements = () => announced.mock.calls.map(([text]) => text as unknown);

/**
 * The query form gives null for a missing preview instead of throwing, so this can also be used to
 * expect that the camera is gone.
 */
const cameraShown = () => screen.queryByTestId('camera-preview') !== null;

describe('a picture that reaches the server', () => {
  type Case = {
    route: string;
    registration: Record<string, unknown>;
    heading: string;
    mode: CameraMode;
    next: string;
    /**
     * The last character of a document value is the file type expected on the server, and the test
     * reads it from there. A result is looked for in a separate list.
     */
    kept: 'document 0' | 'document 2' | 'result';
    field: string;
    flag: string;
    /**
     * A lower bound for the time between seeing the completed overlay and reaching the next route,
     * checked with 100 ms of slack: 1000 passes from 900 on.
     */
    completedMs: number;
    uploading: string;
    caption: string;
    size: { width: number; height: number };
  };
  // The const assertion keeps 'document' and 'document 0' as literal types. Widened to string,
  // they would not fit Case when spread into the rows.
  const DOCUMENT = {
    heading: 'Front of ID card',
    mode: 'document',
    kept: 'document 0',
    field: 'frontUri',
    flag: 'isDocumentUploaded',
    completedMs: 250,
    uploading: 'Uploading your ID photo...',
    caption: 'Your photo',
    size: { width: 300, height: 184 },
  } as const;
  const SELFIE = {
    heading: 'Personal Photo',
    mode: 'selfie',
    kept: 'document 2',
    field: 'selfieUri',
    flag: 'isSelfieUploaded',
    completedMs: 250,
    uploading: 'Uploading your personal photo...',
    caption: 'Your photo',
    size: { width: 184, height: 300 },
  } as const;
  const RESULT = {
    heading: 'Submit test results',
    mode: 'test-results',
    kept: 'result',
    field: 'testResults',
    flag: 'isTestResultsUploaded',
    completedMs: 1000,
    uploading: 'Uploading your test results...',
    caption: 'Your results',
    size: { width: 300, height: 184 },
  } as const;

  // Each set of expectations runs on two routes, which must behave alike except for the review
  // they lead to: the route's own name with '-retake' added.
  test.each<Case>([
    { route: 'step3-verify', registration: AT_STEP_3, next: 'step3-verify-retake', ...DOCUMENT },
    {
      route: 'upload-photo-verify',
      registration: IDENTITY_DONE,
      next: 'upload-photo-verify-retake',
      ...DOCUMENT,
    },
    {
      route: 'step3-personal',
      registration: AT_STEP_3,
      next: 'step3-personal-retake',
      ...SELFIE,
    },
    {
      route: 'upload-selfie-verify',
      registration: IDENTITY_DONE,
      next: 'upload-selfie-verify-retake',
      ...SELFIE,
    },
    {
      route: 'step4-test-results',
      registration: IDENTITY_DONE,
      next: 'step4-test-results-retake',
      ...RESULT,
    },
    {
      route: 'submit-test-results',
      registration: IDENTITY_DONE,
      next: 'submit-test-results-retake',
      ...RESULT,
    },
  ])(
    '$route: the $mode camera, the upload, the completed overlay for $completedMs ms, then $next',
    async ({
      route,
      registration,
      heading,
      mode,
      next,
      kept,
      field,
      flag,
      completedMs,
      ...shown
    }) => {
      // What the row's other fields do not name is gathered in shown: the uploading text, the
      // caption and the size.
      const { app, email } = await memberOn(route, registration);
      expect(screen.getByText(heading)).toBeOnTheScreen();

      await openCamera();
      expect(app.deps.camera.openMode()).toBe(mode);
      // The picture is queued before the button is pressed, because the camera hands over what is
      // waiting at that moment.
      const picture = markedPicture(route);
      app.deps.camera.willTake(picture);
      await takePicture();

      await screen.findByRole('alert', { name: 'Uploading complete' }, SETTLED);
      const completedAt = Date.now();
      expect(screen.getByTestId('upload-completed')).toBeOnTheScreen();
      await waitFor(() => expect(app.activeRoute()).toBe(next), SETTLED);
      // The route is read at a poll after the overlay was seen, so this errs on the short side.
      expect(Date.now() - completedAt).toBeGreaterThanOrEqual(completedMs - 100);
      // Exact equality also proves that neither text is announced twice and that the uploading
      // text comes first.
      expect(announcements()).toEqual([shown.uploading, 'Uploading complete']);

      const review = screen.getByRole('image', { name: shown.caption });
      // The review has to show the very picture taken, so its whole base64 text is compared, not
      // just the presence of an image.
      expect(review.props.source).toEqual({ uri: `data:image/gif;base64,${picture.base64}` });
      expect(StyleSheet.flatten(review.props.style)).toMatchObject(shown.size);
      // The computed keys make one line serve every row: for the document it expects frontUri to
      // hold the picture and isDocumentUploaded to be true.
      await expectStored(app, { [field]: picture.base64, [flag]: true });
      const { documents, results } = await keptOnServer(harness, email);
      if (kept === 'result') {
        expect(results).toEqual([expect.objectContaining({ file: picture.base64 })]);
        expect(documents).toEqual([]);
      } else {
        // 'document 2' gives '2' and so file type 2. The list is compared whole, so a second
        // document would fail the test too.
        const fileType = Number(kept.slice(-1));
        expect(documents).toEqual([
          expect.objectContaining({ fileType, fileBase64: picture.base64 }),
        ]);
        expect(results).toEqual([]);
      }
    },
  );

  // Covers the guard in the capture flow that ignores pictures while an attempt is under way. The
  // first upload is held open so that the second picture surely arrives during it.
  test('a picture that arrives while another is on its way up is dropped, not sent twice', async () => {
    const upload = heldAnswer();
    const { answers, configure } = scriptedServer();
    // Only the first upload gets the held answer. A second one would go through to the server and
    // show up in the counts below.
    answers.next(isUpload, upload.answer);
    const email = await harness.newMember('capture', { account: 'passport' });
    const app = await harness.reopenSignedIn(email, IDENTITY_DONE, configure);
    await openRoute(app, 'upload-photo-verify');
    await openCamera();
    // Two presses before either picture is ready: the second arrives during the first upload.
    const late = deferredPicture();
    const first = markedPicture('first');
    // The first picture is ready at once. The second is a promise that settles only when arrive is
    // called, though its press has already happened.
    app.deps.camera.willTake(first, late.picture);
    await takePicture();
    await takePicture();

    await screen.findByRole('alert', { name: 'Uploading your ID photo...' }, SETTLED);
    expect(screen.getByText('This should only take a few moments')).toBeOnTheScreen();
    expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeOnTheScreen();
    // Awaiting act lets the handlers behind the promise run, so the next check sees the screen
    // after the late picture was handled.
    await act(async () => late.arrive(markedPicture('second')));
    // Still the first picture's upload, its overlay up.
    expect(screen.getByRole('alert', { name: 'Uploading your ID photo...' })).toBeOnTheScreen();
    upload.release();

    await waitFor(() => expect(app.activeRoute()).toBe('upload-photo-verify-retake'), SETTLED);
    // Two pictures taken but one upload sent: the second press did work, and it was its picture
    // that was dropped.
    expect(app.deps.camera.takenCount()).toBe(2);
    expect(app.requests.filter(isUpload)).toHaveLength(1);
    const { documents } = await keptOnServer(harness, email);
    expect(documents).toEqual([expect.objectContaining({ fileType: 0, fileBase64: first.base64 })]);
    await expectStored(app, { frontUri: first.base64 });
  });
});

/**
 * A promise's executor runs at once, so arrive is already the real resolver when this returns. The
 * empty function only gives the variable a value before that.
 */
function deferredPicture() {
  let arrive: (picture: Picture) => void = () => {};
  const picture = new Promise<Picture>((resolve) => {
    arrive = resolve;
  });
  return { picture, arrive: (next: Picture) => arrive(next) };
}

// The last two columns are the messages for a refusal with a business code and for a failure
// without one. For the test results both are the same text.
describe.each([
  [
    'upload-photo-verify',
    'frontUri',
    'Uploading your ID photo...',
    'There was an error saving the file',
    'Bad request.',
  ],
  [
    'upload-selfie-verify',
    'selfieUri',
    'Uploading your personal photo...',
    'There was an error saving the file',
    'Unable to update profile.',
  ],
  [
    'submit-test-results',
    'testResults',
    'Uploading your test results...',
    'There was an error saving the test result',
    'There was an error saving the test result',
  ],
])('%s: a failed upload', (route, field, uploading, businessText, ownText) => {
  test('shows why on the instructions, keeps the earlier picture, and can be tried again', async () => {
    // The result is added here; the earlier document and selfie pictures that the end of the test
    // expects come from IDENTITY_DONE.
    const earlier = { ...IDENTITY_DONE, testResults: TINY_PICTURE, isTestResultsUploaded: true };
    const { answers, configure } = scriptedServer();
    answers.next(isUpload, failingWith(500, { message: 'down' }), noAnswer);
    const email = await harness.newMember('capture', { account: 'passport' });
    const app = await harness.reopenSignedIn(email, earlier, configure);
    await openRoute(app, route);

    // The first two are scripted; the third reaches the server, which refuses the picture.
    const attempts: [string, Picture, string][] = [
      ['no business code', markedPicture('a'), ownText],
      ['no answer at all', markedPicture('b'), NO_CONNECTION],
      ['a business code', NOT_A_PICTURE, businessText],
    ];
    // All three attempts run on the same mounted screen, so each also shows that the failure
    // before it left the camera usable.
    for (const [name, picture, message] of attempts) {
      await openCamera();
      app.deps.camera.willTake(picture);
      await takePicture();

      // The attempt's name is on both sides of the comparison only so that a failing diff tells
      // which of the three it was.
      await waitFor(
        () => expect({ name, cameraShown: cameraShown() }).toEqual({ name, cameraShown: false }),
        SETTLED,
      );
      // Exactly one alert may be left: the overlay's is gone, and the message of the attempt
      // before has been replaced, not added to.
      expect({ name, alerts: alertTexts() }).toEqual({ name, alerts: [message] });
      expect(screen.queryByText('Uploading complete')).toBeNull();
      expect(button('CONTINUE')).toBeEnabled();
      expect(app.activeRoute()).toBe(route);
    }

    // Never through the completed state.
    expect(new Set(announcements())).toEqual(new Set([uploading]));
    // Failed attempts must leave the stored picture alone, although three other pictures were
    // taken meanwhile.
    await expectStored(app, { [field]: TINY_PICTURE });
    const { documents, results } = await keptOnServer(harness, email);
    // Even the third picture, which did reach the server, must not have been kept there.
    expect([...documents, ...results]).toEqual([]);
  });
});

/**
 * Declared below the tests that use it, which works because test bodies run only after the whole
 * module has been evaluated.
 */
const alertTexts = () =>
  screen.queryAllByRole('alert').map((node) => node.props.children as unknown);

describe('the camera permission', () => {
  const REFUSED =
    'Orvanta needs the camera to take this photo. Allow camera access when you are asked. If it is turned off, turn it on in your device or browser settings.';
  const BLOCKED =
    'Camera access is turned off for Orvanta. Turn it on in the settings, then come back and try again.';

  // The third row makes the permission request itself fail. That counts as unavailable, so it gets
  // the camera's own failure text and no settings button.
  test.each([
    ['refused', { camera: false }, REFUSED, ['ALLOW CAMERA']],
    ['blocked', { camera: false, canAskAgain: false }, BLOCKED, ['OPEN SETTINGS', 'TRY AGAIN']],
    ['failing to be asked', new Error('no permission service'), CAMERA_UNAVAILABLE, ['TRY AGAIN']],
  ])(
    '%s: an explanation in place of the instructions; asking again, once granted, opens the camera',
    async (_, answer, text, buttons) => {
      const { app } = await memberOn('upload-photo-verify', IDENTITY_DONE);
      app.deps.permissions.answer({ camera: answer });

      await pressButton('CONTINUE');

      await screen.findByRole('header', { name: 'Camera access needed' }, SETTLED);
      expect(screen.getByRole('alert', { name: text })).toBeOnTheScreen();
      expect(buttonNames()).toEqual(buttons);
      expect(cameraShown()).toBe(false);
      expect(app.deps.permissions.cameraRequestCount()).toBe(1);

      // The answer changes between the two presses, as if the user had allowed the camera in the
      // meantime.
      app.deps.permissions.answer({ camera: { camera: true } });
      // The ask button is last in every row: the only one for 'refused', and below OPEN SETTINGS
      // for 'blocked'.
      await pressButton(buttons.at(-1)!);

      await screen.findByTestId('camera-preview', {}, SETTLED);
      // The second count proves that asking again makes a new request and does not reuse the
      // earlier refusal.
      expect(app.deps.permissions.cameraRequestCount()).toBe(2);
    },
  );

  test('blocked: OPEN SETTINGS opens them; where there are none to open, asking again is left', async () => {
    const { app } = await memberOn('upload-photo-verify', IDENTITY_DONE);
    app.deps.permissions.answer({ camera: { camera: false, canAskAgain: false } });
    await pressButton('CONTINUE');
    await screen.findByRole('header', { name: 'Camera access needed' }, SETTLED);

    await pressButton('OPEN SETTINGS');
    await waitFor(() => expect(app.deps.permissions.settingsOpenedCount()).toBe(1), SETTLED);
    // Settings that did open keep their button, since the user may come back without having
    // changed anything.
    expect(buttonNames()).toEqual(['OPEN SETTINGS', 'TRY AGAIN']);

    // Answering false stands for a platform with no settings to open. The flow learns this only
    // from a press, so the button is there until then.
    app.deps.permissions.openSettings = async () => false;
    await pressButton('OPEN SETTINGS');

    await waitFor(() => expect(buttonNames()).toEqual(['TRY AGAIN']), SETTLED);
  });

  test('a camera that cannot start, or is closed, gives the instructions back', async () => {
    const { app } = await memberOn('upload-photo-verify', IDENTITY_DONE);
    // The failure is used up by one start, so the camera opened further down starts normally.
    app.deps.camera.willFailToStart();

    await pressButton('CONTINUE');

    expect(
      await screen.findByRole('alert', { name: CAMERA_UNAVAILABLE }, SETTLED),
    ).toBeOnTheScreen();
    expect(cameraShown()).toBe(false);

    await openCamera();
    // Opening the camera clears the message, so no alert remains from the failed start.
    expect(alertTexts()).toEqual([]);
    await pressButton('Close camera');

    expect(cameraShown()).toBe(false);
    expect(button('CONTINUE')).toBeOnTheScreen();
    expect(app.deps.camera.takenCount()).toBe(0);
  });
});

/** Which of the explanation's buttons are shown, in their order. */
const buttonNames = () =>
  ['OPEN SETTINGS', 'ALLOW CAMERA', 'TRY AGAIN'].filter(
    (name) => screen.queryByRole('button', { name }) !== null,
  );

// Since the screen stays mounted, its state outlives the visit. Losing focus is what has to put
// the view back to the instructions.
test('a signed-in capture screen left with its camera open starts on its instructions next time', async () => {
  const { app } = await memberOn('upload-photo-verify', IDENTITY_DONE);
  await openCamera();

  // As the system back button would, while the screen stays mounted in the drawer.
  await act(() => getRootNavigation()?.navigate('Home'));
  // Home resolves to Dashboard as the active route. Waiting for it makes sure the capture screen
  // has lost focus before it is opened again.
  await waitFor(() => expect(app.activeRoute()).toBe('Dashboard'), SETTLED);
  await openRoute(app, 'upload-photo-verify');

  expect(cameraShown()).toBe(false);
  expect(button('CONTINUE')).toBeOnTheScreen();
  expect(screen.getByText('Front of ID card')).toBeOnTheScreen();
});
