/*
 * Reads the installed version and build from expo-application at each access, turning blank or
 * missing values into undefined.
 */
import * as Application from 'expo-application';

import { presentText } from './read-text';
import type { AppInfo } from './types';

export const appInfo: AppInfo = {
  get versionName() {
    return presentText(Application.nativeApplicationVersion);
  },
  get buildNumber() {
    return presentText(Application.nativeBuildVersion);
  },
};
