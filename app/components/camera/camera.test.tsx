/*
 * Checks the camera component against a scripted fake device. Each test first tells the fake what
 * its next pictures or its start will be, then renders the component, presses its buttons and
 * looks at the callbacks and the messages on screen. The fake also reports the mode it was opened
 * in and how many pictures were taken, which shows what reached the device apart from what reached
 * the caller.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { RootStoreProvider, setupRootStore } from '../../models';
import { FAKE_PREVIEW_TEST_ID, type FakeCamera } from '../../services/platform/camera/memory';
import type { CameraMode, Picture } from '../../services/platform/camera/types';
import { createTestDependencies } from '../../testing/test-dependencies';
import { Camera, type CameraProps } from './camera';

const picture = (base64: string): Picture => ({ base64, width: 1600, height: 1200 });

/** Renders the camera as a capture screen would, after `arrange` has scripted the device. */
async function openCamera(
  props: Partial<CameraProps> = {},
  arrange: (camera: FakeCamera) => void = () => undefined,
) {
  const deps = createTestDependencies();
  arrange(deps.camera);
  const tree = await setupRootStore(deps);
  await render(
    <RootStoreProvider value={tree}>
      <Camera mode="selfie" {...props} />
    </RootStoreProvider>,
  );
  // Only the fake is returned; the rendered output is read through screen.
  return deps.camera;
}

const pressShutter = () => fireEvent.press(screen.getByRole('button', { name: 'Take picture' }));

/**
 * A promise the test settles by hand, to hold a picture back while something else happens. The
 * promise runs its function at once, so resolve is the real one by the time it is returned.
 */
function deferred() {
  let resolve: (picture: Picture) => void = () => undefined;
  const promise = new Promise<Picture>((settle) => {
    resolve = settle;
  });
  return { promise, resolve };
}

describe('Camera', () => {
  test.each([
    ['document', true],
    ['selfie', false],
    ['test-results', false],
  ] as [CameraMode, boolean][])(
    'in %s mode the preview opens for it, with the card outline only for a document',
    async (mode, hasOutline) => {
      const camera = await openCamera({ mode });
      expect(camera.openMode()).toBe(mode);
      expect(screen.getByTestId(FAKE_PREVIEW_TEST_ID)).toBeOnTheScreen();
      // The outline is hidden from assistive technology, so the query must include hidden elements
      // to find it; the same query without that option finds nothing in any mode.
      const outline = screen.queryByTestId('card-outline', { includeHiddenElements: true });
      expect(outline !== null).toBe(hasOutline);
      // The outline is a picture to aim with, not something to read out.
      expect(screen.queryByTestId('card-outline')).toBeNull();
    },
  );

  test('the shutter hands the picture to the caller', async () => {
    const onCapture = jest.fn();
    await openCamera({ mode: 'document', onCapture }, (camera) =>
      camera.willTake(picture('FRONT')),
    );
    await pressShutter();
    expect(onCapture).toHaveBeenCalledTimes(1);
    expect(onCapture).toHaveBeenCalledWith(picture('FRONT'));
  });

  test('a failed picture says so and keeps the camera open; the next press takes one', async () => {
    const onCapture = jest.fn();
    // Outcomes are used up in order, one for each press: the first press fails and the second
    // yields a picture.
    await openCamera({ onCapture }, (camera) =>
      camera.willTake(new Error('camera busy'), picture('SECOND')),
    );

    await pressShutter();
    expect(screen.getByRole('alert')).toHaveTextContent(
      'The picture could not be taken. Please try again.',
    );
    expect(screen.getByTestId(FAKE_PREVIEW_TEST_ID)).toBeOnTheScreen();
    expect(onCapture).not.toHaveBeenCalled();

    // A new press clears the old message before it waits for its picture, so a success leaves no
    // alert behind.
    await pressShutter();
    expect(screen.queryByRole('alert')).toBeNull();
    expect(onCapture).toHaveBeenCalledWith(picture('SECOND'));
  });

  test('two quick presses each take a picture, and both reach the caller in turn', async () => {
    const onCapture = jest.fn();
    const first = deferred();
    const second = deferred();
    const camera = await openCamera({ onCapture }, (fake) =>
      fake.willTake(first.promise, second.promise),
    );

    // Neither picture has arrived when the second press comes, so this also shows that the shutter
    // is not locked while a picture is pending.
    await pressShutter();
    await pressShutter();
    expect(camera.takenCount()).toBe(2);

    // Settled in the order of the presses. The component keeps no queue and hands each picture on
    // as it arrives, so the calls follow the order of settling.
    await act(async () => first.resolve(picture('ONE')));
    await act(async () => second.resolve(picture('TWO')));
    expect(onCapture.mock.calls).toEqual([[picture('ONE')], [picture('TWO')]]);
  });

  // A missing onCapture is not a failure: the device still takes the picture and no alert appears.
  test('without a caller to take it the picture is taken and dropped', async () => {
    const camera = await openCamera();
    await pressShutter();
    expect(camera.takenCount()).toBe(1);
    expect(screen.queryByRole('alert')).toBeNull();
  });

  test('a camera that cannot start is reported to the caller and said on screen', async () => {
    const onUnavailable = jest.fn();
    await openCamera({ onUnavailable }, (camera) => camera.willFailToStart('no device'));
    // The reason reaches the caller word for word, while the screen shows a fixed text without it.
    expect(onUnavailable).toHaveBeenCalledWith('no device');
    expect(screen.getByRole('alert')).toHaveTextContent(
      'The camera could not be started. Please try again.',
    );
  });

  // The two modes cover both places the controls can sit: the side panel for a document and the
  // bottom bar for a selfie.
  test.each(['document', 'selfie'] as CameraMode[])(
    'in %s mode the close button hands the way out to the caller',
    async (mode) => {
      const onClose = jest.fn();
      const camera = await openCamera({ mode, onClose });
      await fireEvent.press(screen.getByRole('button', { name: 'Close camera' }));
      expect(onClose).toHaveBeenCalledTimes(1);
      // Closing must not trigger the shutter on the way out.
      expect(camera.takenCount()).toBe(0);
    },
  );
});
