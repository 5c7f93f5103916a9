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

/** The preview of both platforms; they differ only in how a capture becomes a picture. */
export function createCameraAdapter(takeShapedPicture: TakeShapedPicture): CameraAdapter {
  function Preview({ mode, style, onUnavailable, ref }: CameraPreviewProps) {
    const viewRef = useRef<CameraView>(null);

    useImperativeHandle(
      ref,
      () => ({
        async takePicture() {
          const view = viewRef.current;
          if (!view) throw new Error('The camera view is not in place');
          return takeShapedPicture(view, mode);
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
