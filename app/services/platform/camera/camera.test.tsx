/*
 * Runs the phone adapter and the web adapter through the same scenarios, with the camera view, the
 * image manipulator and the file class mocked. A test builds a capture, which also registers its
 * size for the mocked manipulator, queues it as the camera's answer, opens a preview and calls its
 * handle; the real shaping code then runs against the mocks. The base64 text tells the route a
 * picture took: CAPTURED1280x720 left the camera as it was, SHAPED1600x1200 went through the
 * manipulator. The mocks keep their state at module level, so it is reset before each test.
 */
import { act, render } from '@testing-library/react-native';
import { createRef } from 'react';

import type * as Twin from './camera';
import type { CameraAdapter, CameraMode, CameraPreviewHandle } from './types';

// The camera view: its last props, and a ref whose takePictureAsync each test scripts.
const mockView = {
  props: {} as Record<string, unknown>,
  takePictureAsync: jest.fn(),
};
// Jest hoists this call above the imports, so the factory fetches React and View itself and may
// refer to outer variables only if their names start with "mock". It runs when the adapters are
// loaded further down, after mockView has its value.
jest.mock('expo-camera', () => {
  const { useImperativeHandle } = jest.requireActual<typeof import('react')>('react');
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  function CameraView({ ref, ...props }: { ref?: unknown } & Record<string, unknown>) {
    // Keeping the props lets a test check them and also call onMountError as the native view
    // would.
    mockView.props = props;
    useImperativeHandle(ref as never, () => ({ takePictureAsync: mockView.takePictureAsync }));
    return <View />;
  }
  return { CameraView };
});

// A manipulator that keeps track of the size a picture would have after each step.
const mockManipulator = {
  sizeOf: new Map<string, { width: number; height: number }>(),
  steps: [] as string[],
  sources: [] as string[],
  saveOptions: [] as unknown[],
  saveFailure: undefined as Error | undefined,
};
// A source whose size was not registered starts at 0x0. Width and height belong to one context, so
// rotate and resize build on each other and the saved size reveals the order of the steps.
jest.mock('expo-image-manipulator', () => ({
  SaveFormat: { JPEG: 'jpeg', PNG: 'png' },
  ImageManipulator: {
    manipulate(source: string) {
      mockManipulator.sources.push(source);
      let { width, height } = mockManipulator.sizeOf.get(source) ?? { width: 0, height: 0 };
      const context = {
        rotate(degrees: number) {
          mockManipulator.steps.push(`rotate ${degrees}`);
          // A quarter turn swaps the sides: 3024x4032 becomes 4032x3024.
          if (Math.abs(degrees) === 90) [width, height] = [height, width];
          return context;
        },
        resize(size: { width?: number; height?: number }) {
          mockManipulator.steps.push(`resize ${JSON.stringify(size)}`);
          const ratio = width / height;
          // The missing side follows from the proportions: { width: 1600 } on 4032x3024 gives
          // 1600x1200, { height: 1280 } on 3024x4032 gives 960x1280.
          [width, height] = size.width
            ? [size.width, Math.round(size.width / ratio)]
            : [Math.round(size.height! * ratio), size.height!];
          return context;
        },
        async renderAsync() {
          // The web's manipulator keeps its images at blob addresses.
          const isWeb = source.startsWith('data:');
          return {
            uri: isWeb ? 'blob:rendered' : undefined,
            // The shaping code releases both the image and the context in its finally blocks, so
            // both mocks need this method even though it does nothing.
            release: () => undefined,
            async saveAsync(options: unknown) {
              mockManipulator.saveOptions.push(options);
              // The options are recorded before the failure is thrown, and no address is handed
              // back, so a failed save leaves no saved file to clean up.
              if (mockManipulator.saveFailure) throw mockManipulator.saveFailure;
              // The worst case: a data address where plain base64 is promised.
              const base64 = `data:image/jpeg;base64,SHAPED${width}x${height}`;
              const uri = isWeb ? 'blob:saved' : 'file:///cache/manipulated.jpg';
              return { uri, width, height, base64 };
            },
          };
        },
        release: () => undefined,
      };
      return context;
    },
  },
}));

/**
 * `deleted` holds successful deletions alone: a failing delete throws before it records its
 * address.
 */
const mockFiles = { deleted: [] as string[], isDeleteFailing: false };
jest.mock('expo-file-system', () => ({
  File: class {
    /**
     * The adapter checks `exists` before deleting, so false here would keep it from calling delete
     * at all.
     */
    exists = true;
    readonly uri: string;
    constructor(mockUri: string) {
      this.uri = mockUri;
    }
    delete() {
      if (mockFiles.isDeleteFailing) throw new Error('disk busy');
      mockFiles.deleted.push(this.uri);
    }
  },
}));

type Platform = { name: string; isNative: boolean; camera: CameraAdapter };
/**
 * The explicit .ts names bypass platform resolution, and './web-camera.ts' is the implementation
 * itself rather than the lazy wrapper around it. The modules are real, but their expo imports
 * still resolve to the mocks above.
 */
const twin = (file: string) => jest.requireActual<typeof Twin>(file).camera;
/**
 * The order matters: the platform-specific suites below pick the phone and the web by position.
 */
const platforms: Platform[] = [
  { name: 'a phone', isNative: true, camera: twin('./camera.ts') },
  { name: 'the web', isNative: false, camera: twin('./web-camera.ts') },
];

/**
 * The handle is read after the render, once the preview has filled the ref. It stays usable for
 * several pictures as long as the mode does not change.
 */
async function openPreview(camera: CameraAdapter, mode: CameraMode, onUnavailable = jest.fn()) {
  const handle = createRef<CameraPreviewHandle>();
  const { Preview } = camera;
  await render(<Preview ref={handle} mode={mode} onUnavailable={onUnavailable} />);
  return { handle: handle.current!, onUnavailable };
}

const CAPTURE_URI = 'file:///cache/Camera/capture.jpg';

/** The camera's answer as each platform gives it: a file on a phone, a data address on the web. */
function capture(platform: Platform, width: number, height: number, format = 'jpeg') {
  // The size is written into the address, so an untouched web picture can be recognised by its
  // text.
  const address = `data:image/${format};base64,CAPTURED${width}x${height}`;
  const uri = platform.isNative ? CAPTURE_URI : address;
  // The mocked manipulator looks the size up by this address. On a phone the address is the same
  // for all captures, so a later capture replaces the size of an earlier one.
  mockManipulator.sizeOf.set(uri, { width, height });
  return { uri, width, height, format, base64: platform.isNative ? undefined : address };
}

beforeEach(() => {
  // This clears recorded calls but not answers queued with the ...Once methods, so a test should
  // use up what it queues.
  jest.clearAllMocks();
  mockView.props = {};
  mockManipulator.sizeOf.clear();
  mockManipulator.steps = [];
  mockManipulator.sources = [];
  mockManipulator.saveOptions = [];
  mockManipulator.saveFailure = undefined;
  mockFiles.deleted = [];
  mockFiles.isDeleteFailing = false;
});

describe.each(platforms)('the camera on $name', (platform) => {
  test.each([
    ['document', 'back'],
    ['selfie', 'front'],
    ['test-results', 'back'],
  ] as const)(
    'a %s preview uses the %s camera, focusing and flashing by itself',
    async (mode, facing) => {
      await openPreview(platform.camera, mode);
      // A partial match, since the view also receives its style and its error callback.
      expect(mockView.props).toMatchObject({
        facing,
        autofocus: 'on',
        flash: 'auto',
        mode: 'picture',
        mute: true,
      });
    },
  );

  test('a camera that cannot start says why', async () => {
    const { onUnavailable } = await openPreview(platform.camera, 'selfie');
    await act(() =>
      (mockView.props.onMountError as (e: { message: string }) => void)({ message: 'no device' }),
    );
    expect(onUnavailable).toHaveBeenCalledWith('no device');
  });

  test('the picture is asked for at the upload quality, without EXIF', async () => {
    mockView.takePictureAsync.mockResolvedValueOnce(capture(platform, 4032, 3024));
    const { handle } = await openPreview(platform.camera, 'document');
    await handle.takePicture();
    expect(mockView.takePictureAsync).toHaveBeenCalledWith(
      // A phone sends no base64 of the full capture; the web camera needs 'jpg' to honour the quality.
      platform.isNative
        ? { quality: 0.8, exif: false, base64: false }
        : { quality: 0.8, exif: false, base64: true, imageType: 'jpg' },
    );
  });

  // The columns after the size are the expected turns and the final size. An upright document of
  // 3024x4032 is first turned to 4032x3024, then scaled by 1600/4032 to 1600x1200; a selfie has
  // the lower limit of 1280 and ends at 960x1280.
  test.each([
    ['a landscape document is scaled down', 'document', 4032, 3024, [], 1600, 1200],
    [
      'an upright document is turned to landscape',
      'document',
      3024,
      4032,
      ['rotate -90'],
      1600,
      1200,
    ],
    ['a selfie stays upright', 'selfie', 3024, 4032, [], 960, 1280],
    ['an upright test result stays upright', 'test-results', 3024, 4032, [], 1200, 1600],
  ] as const)('%s', async (_case, mode, width, height, turns, expectedWidth, expectedHeight) => {
    mockView.takePictureAsync.mockResolvedValueOnce(capture(platform, width, height));
    const { handle } = await openPreview(platform.camera, mode);

    const picture = await handle.takePicture();

    // The mocked save returns a data address, so an exact match here also proves that the prefix
    // was removed.
    expect(picture).toEqual({
      base64: `SHAPED${expectedWidth}x${expectedHeight}`,
      width: expectedWidth,
      height: expectedHeight,
    });
    // The turn must come before the resize, because the side to limit is chosen from the turned
    // size.
    expect(mockManipulator.steps).toEqual([...turns, expect.stringMatching(/^resize /)]);
    expect(mockManipulator.saveOptions).toEqual([{ compress: 0.8, format: 'jpeg', base64: true }]);
  });

  // Turned, 720x1280 is 1280x720, and its long side is within the document limit of 1600, so no
  // resize may follow.
  test('an upright document small enough is only turned', async () => {
    mockView.takePictureAsync.mockResolvedValueOnce(capture(platform, 720, 1280));
    const { handle } = await openPreview(platform.camera, 'document');
    expect(await handle.takePicture()).toEqual({
      base64: 'SHAPED1280x720',
      width: 1280,
      height: 720,
    });
    expect(mockManipulator.steps).toEqual(['rotate -90']);
  });

  // An error without the not-ready code is passed on at once instead of being retried.
  test('a failing capture rejects and leaves nothing to shape', async () => {
    mockView.takePictureAsync.mockRejectedValueOnce(new Error('camera busy'));
    const { handle } = await openPreview(platform.camera, 'selfie');
    await expect(handle.takePicture()).rejects.toThrow('camera busy');
    expect(mockManipulator.sources).toEqual([]);
  });

  test('a press while the preview is still starting waits for its first frames', async () => {
    // The retry looks at the code, not at the message. With real timers the two refusals cost
    // about 200 ms, far below the five seconds after which the preview gives up.
    const notReady = Object.assign(new Error('no frames yet'), { code: 'ERR_CAMERA_NOT_READY' });
    mockView.takePictureAsync
      .mockRejectedValueOnce(notReady)
      .mockRejectedValueOnce(notReady)
      .mockResolvedValueOnce(capture(platform, 4032, 3024));
    const { handle } = await openPreview(platform.camera, 'document');

    await expect(handle.takePicture()).resolves.toMatchObject({ width: 1600, height: 1200 });
    expect(mockView.takePictureAsync).toHaveBeenCalledTimes(3);
  });

  test('a camera view that gives no picture rejects', async () => {
    mockView.takePictureAsync.mockResolvedValueOnce(undefined);
    const { handle } = await openPreview(platform.camera, 'selfie');
    await expect(handle.takePicture()).rejects.toThrow();
  });

  // The failure is already an Error, so it comes through with its own message; anything else
  // thrown while shaping would be replaced by a general one.
  test('a picture that cannot be saved rejects', async () => {
    mockView.takePictureAsync.mockResolvedValueOnce(capture(platform, 4032, 3024));
    mockManipulator.saveFailure = new Error('out of memory');
    const { handle } = await openPreview(platform.camera, 'document');
    await expect(handle.takePicture()).rejects.toThrow('out of memory');
  });
});

describe('on a phone', () => {
  const [phone] = platforms;

  // A long side of exactly 1280 still fits the selfie limit, so the manipulator is given the file
  // but no steps, just the save.
  test('a small capture is still re-encoded, since it was taken without its base64', async () => {
    mockView.takePictureAsync.mockResolvedValueOnce(capture(phone!, 1280, 720));
    const { handle } = await openPreview(phone!.camera, 'selfie');
    expect(await handle.takePicture()).toEqual({
      base64: 'SHAPED1280x720',
      width: 1280,
      height: 720,
    });
    expect(mockManipulator.sources).toEqual([CAPTURE_URI]);
    expect(mockManipulator.steps).toEqual([]);
  });

  test('the capture and the shaped file are deleted, whether the picture is made or not', async () => {
    const { handle } = await openPreview(phone!.camera, 'document');
    mockView.takePictureAsync.mockResolvedValueOnce(capture(phone!, 4032, 3024));
    await handle.takePicture();
    // Sorted because the order is not part of the promise: the shaped file goes first, the capture
    // last, in the finally block.
    expect(mockFiles.deleted.sort()).toEqual([CAPTURE_URI, 'file:///cache/manipulated.jpg']);

    mockFiles.deleted = [];
    mockManipulator.saveFailure = new Error('out of memory');
    mockView.takePictureAsync.mockResolvedValueOnce(capture(phone!, 4032, 3024));
    await expect(handle.takePicture()).rejects.toThrow();
    // The save failed before it produced a file, which leaves the capture as the one thing to
    // delete.
    expect(mockFiles.deleted).toEqual([CAPTURE_URI]);
  });

  // Deletion happens in a finally block, where an escaping error would replace the finished
  // picture; it has to be caught and reported instead.
  test('a temporary file that will not go away does not cost the picture', async () => {
    mockFiles.isDeleteFailing = true;
    mockView.takePictureAsync.mockResolvedValueOnce(capture(phone!, 4032, 3024));
    const { handle } = await openPreview(phone!.camera, 'document');
    expect((await handle.takePicture()).base64).toBe('SHAPED1600x1200');
  });
});

describe('on the web', () => {
  const [, web] = platforms;

  // CAPTURED in the result and an empty list of sources both show that re-encoding was skipped.
  test('a JPEG that already fits is handed out as the camera made it, without its prefix', async () => {
    mockView.takePictureAsync.mockResolvedValueOnce(capture(web!, 1280, 720));
    const { handle } = await openPreview(web!.camera, 'selfie');
    expect(await handle.takePicture()).toEqual({
      base64: 'CAPTURED1280x720',
      width: 1280,
      height: 720,
    });
    expect(mockManipulator.sources).toEqual([]);
  });

  // The size fits here too, so the image type in the data address is what sends this capture to
  // the manipulator.
  test('a browser that made a PNG anyway has it re-encoded as JPEG', async () => {
    const png = capture(web!, 1280, 720, 'png');
    mockView.takePictureAsync.mockResolvedValueOnce(png);
    const { handle } = await openPreview(web!.camera, 'selfie');
    expect(await handle.takePicture()).toEqual({
      base64: 'SHAPED1280x720',
      width: 1280,
      height: 720,
    });
    expect(mockManipulator.sources).toEqual([png.base64]);
    expect(mockManipulator.saveOptions).toEqual([{ compress: 0.8, format: 'jpeg', base64: true }]);
  });

  test('a large capture goes to the manipulator as its data address, which lets go of its copies', async () => {
    // The blob addresses are made up by the mock, so the real revoke is replaced and its calls are
    // collected.
    const revoke = jest.spyOn(URL, 'revokeObjectURL').mockImplementation(() => undefined);
    const large = capture(web!, 1920, 1080);
    mockView.takePictureAsync.mockResolvedValueOnce(large);
    const { handle } = await openPreview(web!.camera, 'document');
    expect((await handle.takePicture()).width).toBe(1600);
    expect(mockManipulator.sources).toEqual([large.base64]);
    // Two addresses have to go: the saved picture's and the one held by the rendered image.
    // Leaving out either would keep a picture in the page's memory.
    expect(revoke.mock.calls.flat().sort()).toEqual(['blob:rendered', 'blob:saved']);
    revoke.mockRestore();
  });
});
