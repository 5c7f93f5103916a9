/*
 * Checks that each splash call reaches expo-splash-screen once, and that it still resolves when
 * the platform call rejects.
 */
import * as SplashScreen from 'expo-splash-screen';

import { splash } from './splash';

jest.mock('expo-splash-screen', () => ({
  preventAutoHideAsync: jest.fn(async () => true),
  hideAsync: jest.fn(async () => undefined),
}));

const splashScreen = jest.mocked(SplashScreen);

describe('the splash screen (expo-splash-screen)', () => {
  test('holds and hides the platform splash; one already gone or hidden fails neither call', async () => {
    await splash.preventAutoHide();
    await splash.hide();
    expect(splashScreen.preventAutoHideAsync).toHaveBeenCalledTimes(1);
    expect(splashScreen.hideAsync).toHaveBeenCalledTimes(1);

    // Each rejection is queued for one call only, so the first pair of calls ran on the resolving
    // defaults and just the pair below fails.
    splashScreen.preventAutoHideAsync.mockRejectedValueOnce(new Error('No native splash screen'));
    splashScreen.hideAsync.mockRejectedValueOnce(new Error('The splash screen is already hidden'));
    await expect(splash.preventAutoHide()).resolves.toBeUndefined();
    await expect(splash.hide()).resolves.toBeUndefined();
  });
});
