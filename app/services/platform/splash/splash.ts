import * as SplashScreen from 'expo-splash-screen';

import type { Splash } from './types';
import { reportFailure } from '../../logging';

/** expo-splash-screen's web build does nothing, so one file serves both platforms. */
export const splash: Splash = {
  async preventAutoHide() {
    try {
      await SplashScreen.preventAutoHideAsync();
    } catch (error) {
      // The splash is already gone (a reload in development): nothing to hold.
      reportFailure('holding the splash screen', error);
    }
  },
  async hide() {
    try {
      await SplashScreen.hideAsync();
    } catch (error) {
      // Hiding a splash that is already hidden is not worth failing start-up for.
      reportFailure('hiding the splash screen', error);
    }
  },
};
