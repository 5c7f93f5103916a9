import { useEffect, useImperativeHandle } from 'react';
import { View } from 'react-native';

import type { CameraAdapter, CameraMode, CameraPreviewProps, Picture } from './types';

/** The smallest JPEG header a server accepts as a picture, padded to whole base64 quads. */
export const FAKE_JPEG_BASE64 = '/9j/4AAQSkZJRgABAQAAAQABAAD/2wBDAA==';

export const FAKE_PREVIEW_TEST_ID = 'camera-preview';

type Shot = Picture | Error | Promise<Picture>;

export type FakeCamera = CameraAdapter & {
  /** What the next shutter presses give, in order; after them, a fresh fake picture each. */
  willTake(...shots: Shot[]): void;
  /** The next preview to open reports that the camera could not start. */
  willFailToStart(reason?: string): void;
  /** The mode of the preview on screen, if one is. */
  openMode(): CameraMode | undefined;
  takenCount(): number;
};

export function createFakeCamera(): FakeCamera {
  const queue: Shot[] = [];
  let startFailure: string | undefined;
  let open: CameraMode | undefined;
  let taken = 0;

  const nextShot = async (): Promise<Picture> => {
    taken += 1;
    const shot = queue.shift() ?? { base64: FAKE_JPEG_BASE64, width: 1600, height: 1200 };
    if (shot instanceof Error) throw shot;
    return shot;
  };

  function Preview({ mode, style, onUnavailable, ref }: CameraPreviewProps) {
    useImperativeHandle(ref, () => ({ takePicture: nextShot }), []);
    useEffect(() => {
      open = mode;
      if (startFailure !== undefined) {
        const reason = startFailure;
        startFailure = undefined;
        onUnavailable?.(reason);
      }
      return () => {
        open = undefined;
      };
    }, [mode, onUnavailable]);
    return <View testID={FAKE_PREVIEW_TEST_ID} style={style} />;
  }

  return {
    Preview,
    willTake: (...shots) => queue.push(...shots),
    willFailToStart: (reason = 'no camera') => {
      startFailure = reason;
    },
    openMode: () => open,
    takenCount: () => taken,
  };
}
