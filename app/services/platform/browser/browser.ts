import { openBrowserAsync } from 'expo-web-browser';

import type { InAppBrowser } from './types';

// Every answer means the page was shown or is still up ("locked": one is open already).
export const inAppBrowser: InAppBrowser = {
  async open(url) {
    await openBrowserAsync(url);
  },
};
