import { CameraView, type CameraType } from 'expo-camera';
import { useImperativeHandle, useRef } from 'react';
import { StyleSheet } from 'react-native';

import type { CameraAdapter, CameraMode, CameraPreviewProps, Picture } from './types';

/** Takes one picture through the camera view and shapes it for its mode. */
export type TakeShapedPicture = (view: CameraView, mode: CameraMode) => Promise<Picture>;

const FACING: Record<CameraMode, CameraType> = {
  document: 'back',
  selfie: 'front',
  'test-results': 'back',
};

const NO_REASON = 'The camera could not start';

// A press while the preview is still starting waits for it rather than failing: the web camera
// has no picture until its video has frames, which can take a moment after it shows.
const NOT_READY = 'ERR_CAMERA_NOT_READY';
const READY_POLL_MS = 100;
const READY_WAIT_MS = 5_000;

const isNotReady = (error: unknown) =>
  typeof error === 'object' && error !== null && (error as { code?: unknown }).code === NOT_READY;

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** The preview of both platforms; they differ only in how a capture becomes a picture. */
export function createCameraAdapter(takeShapedPicture: TakeShapedPicture): CameraAdapter {
  function Preview({ mode, style, onUnavailable, ref }: CameraPreviewProps) {
    const viewRef = useRef<CameraView>(null);

    useImperativeHandle(
      ref,
      () => ({
        async takePicture() {
          for (let waited = 0; ; waited += READY_POLL_MS) {
            const view = viewRef.current;
            if (!view) throw new Error('The camera view is not in place');
            try {
              return await takeShapedPicture(view, mode);
            } catch (error) {
              if (!isNotReady(error) || waited >= READY_WAIT_MS) throw error;
            }
            await pause(READY_POLL_MS);
          }
        },
      }),
      [mode],
    );

    return (
      <CameraView
        ref={viewRef}
        style={[styles.fill, style]}
        facing={FACING[mode]}
        mode="picture"
        autofocus="on"
        flash="auto"
        mute
        onMountError={({ message }) => onUnavailable?.(message || NO_REASON)}
      />
    );
  }

  return { Preview };
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
