import { BackHandler } from 'react-native';

import type { BackButton } from './types';

/** BackHandler asks the handlers last-registered first and stops at the first that returns true. */
export const backButton: BackButton = {
  subscribe(handler) {
    const subscription = BackHandler.addEventListener('hardwareBackPress', handler);
    return () => subscription.remove();
  },
};
