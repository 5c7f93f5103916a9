import * as Linking from 'expo-linking';

import { parseUrl } from './parse-url';
import type { Links } from './types';

/** expo-linking's web build reads the page address, so one file serves both platforms. */
export const links: Links = {
  async getInitialURL() {
    const url = await Linking.getInitialURL();
    return url === '' ? null : url;
  },
  subscribe(listener) {
    const subscription = Linking.addEventListener('url', ({ url }) => listener(url));
    return () => subscription.remove();
  },
  parse: parseUrl,
};
