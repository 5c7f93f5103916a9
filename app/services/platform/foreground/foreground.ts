import { AppState } from 'react-native';

import type { Foreground } from './types';

/** react-native-web maps page visibility to AppState ("hidden" reads as "background"). */
export const foreground: Foreground = {
  current: () => AppState.currentState,
  subscribe(listener) {
    const subscription = AppState.addEventListener('change', listener);
    // react-native-web gives no subscription where the page has no visibility API.
    return () => subscription?.remove();
  },
};
