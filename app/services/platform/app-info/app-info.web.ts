import Constants from 'expo-constants';

import { presentText } from './read-text';
import type { AppInfo } from './types';

// expo-application has no versions in a browser: the version comes from the app config
// the build was made with, and a web build has no build number at all.
export const appInfo: AppInfo = {
  get versionName() {
    return presentText(Constants.expoConfig?.version);
  },
  buildNumber: undefined,
};
