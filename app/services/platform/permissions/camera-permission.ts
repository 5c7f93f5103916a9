import { Camera } from 'expo-camera';

/** On the web expo-camera asks the browser through getUserMedia and closes the stream again. */
export async function isCameraGranted(): Promise<boolean> {
  const { granted }: { granted: unknown } = await Camera.requestCameraPermissionsAsync();
  return granted === true;
}
