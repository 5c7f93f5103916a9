import { Linking } from 'react-native';

/** The app's page in the system settings, where a refused permission can be granted. */
export async function openAppSettings(): Promise<boolean> {
  await Linking.openSettings();
  return true;
}
