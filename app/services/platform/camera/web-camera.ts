import type { CameraCapturedPicture } from 'expo-camera';

import { reportFailure } from '../../logging';
import { createCameraAdapter, type TakeShapedPicture } from './camera-preview';
import { JPEG_QUALITY, withoutDataPrefix } from './picture-limits';
import { isAsCaptured, renderShaped, shapeFor } from './shape-picture';
import type { CameraAdapter } from './types';

const JPEG_ADDRESS = /^data:image\/jpe?g[;,]/i;

// The manipulator keeps each picture it makes in the page's memory until its address is revoked.
function revokeAddress(address: string): void {
  if (!address.startsWith('blob:')) return;
  try {
    URL.revokeObjectURL(address);
  } catch (error) {
    reportFailure('releasing a picture', error);
  }
}

const takeWebPicture: TakeShapedPicture = async (view, mode) => {
  // The browser's camera ignores the quality unless it is asked for a JPEG.
  const capture = (await view.takePictureAsync({
    quality: JPEG_QUALITY,
    base64: true,
    exif: false,
    imageType: 'jpg',
  })) as CameraCapturedPicture | undefined;
  if (!capture) throw new Error('The camera gave no picture');
  const address = capture.base64 ?? capture.uri;
  const { width, height } = capture;
  const shape = shapeFor(mode, width, height);
  const isKnownSize = width > 0 && height > 0;
  // Re-encoding costs time and quality, so a JPEG that already fits goes out as it is.
  if (isAsCaptured(shape) && isKnownSize && JPEG_ADDRESS.test(address)) {
    return { base64: withoutDataPrefix(address), width, height };
  }
  return renderShaped(address, shape, revokeAddress);
};

/** The implementation behind the web adapter, fetched with the first capture screen. */
export const camera: CameraAdapter = createCameraAdapter(takeWebPicture);
