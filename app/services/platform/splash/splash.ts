import * as SplashScreen from 'expo-splash-screen';

import type { Splash } from './types';

/** expo-splash-screen's web build does nothing, so one file serves both platforms. */
export const splash: Splash = {
  async preventAutoHide() {
    try {
      await SplashScreen.preventAutoHideAsync();
    } catch {
      // The splash is already gone (a reload in development): nothing to hold.
    }
  },
  async hide() {
    try {
      await SplashScreen.hideAsync();
    } catch {
      // Hiding a splash that is already hidden is not worth failing start-up for.
    }
  },
};
