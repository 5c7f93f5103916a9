import type { CameraAnswer } from './camera-permission';

/**
 * Asks the browser as expo-camera's web module does, without bringing that module into the
 * first script: a stream that opens means yes, and is closed again at once. A page may
 * always ask again; a browser without a camera API counts as a no.
 */
export async function askForCamera(): Promise<CameraAnswer> {
  let stream: MediaStream;
  try {
    stream = await navigator.mediaDevices.getUserMedia({ video: true });
  } catch {
    return { camera: false, canAskAgain: true };
  }
  for (const track of stream.getTracks()) track.stop();
  return { camera: true, canAskAgain: true };
}
