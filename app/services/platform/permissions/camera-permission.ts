import { Camera } from 'expo-camera';

export type CameraAnswer = { camera: boolean; canAskAgain: boolean };

/** On the web expo-camera asks the browser through getUserMedia and closes the stream again. */
export async function askForCamera(): Promise<CameraAnswer> {
  const { granted, canAskAgain }: { granted: unknown; canAskAgain: unknown } =
    await Camera.requestCameraPermissionsAsync();
  // Only a plain "no more asking" counts as blocked; anything unclear may be asked again.
  return { camera: granted === true, canAskAgain: canAskAgain !== false };
}
