import type { InAppBrowser } from './types';

// expo-web-browser opens a popup window and never says when the browser refused it.
export const inAppBrowser: InAppBrowser = {
  async open(url) {
    const tab = window.open(url, '_blank');
    if (!tab) throw new Error('The browser did not open the page');
    // The page must not be able to steer the app's own tab.
    tab.opener = null;
  },
};
