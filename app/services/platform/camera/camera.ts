import type { CameraCapturedPicture } from 'expo-camera';
import { File } from 'expo-file-system';

import { reportFailure } from '../../logging';
import { createCameraAdapter, type TakeShapedPicture } from './camera-preview';
import { JPEG_QUALITY } from './picture-limits';
import { renderShaped, shapeFor } from './shape-picture';
import type { CameraAdapter } from './types';

// Identity photographs must not linger in the cache folder.
function deleteFile(uri: string): void {
  try {
    const file = new File(uri);
    if (file.exists) file.delete();
  } catch (error) {
    reportFailure('deleting a temporary picture', error);
  }
}

const takeNativePicture: TakeShapedPicture = async (view, mode) => {
  // Without base64: the capture is re-encoded below, and megabytes over the bridge are waste.
  const capture = (await view.takePictureAsync({
    quality: JPEG_QUALITY,
    base64: false,
    exif: false,
  })) as CameraCapturedPicture | undefined;
  if (!capture) throw new Error('The camera gave no picture');
  try {
    return await renderShaped(
      capture.uri,
      shapeFor(mode, capture.width, capture.height),
      deleteFile,
    );
  } finally {
    deleteFile(capture.uri);
  }
};

/** The device camera through expo-camera; pictures are shaped by expo-image-manipulator. */
export const camera: CameraAdapter = createCameraAdapter(takeNativePicture);
