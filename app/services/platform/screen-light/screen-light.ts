/*
 * Holds a phone's screen at full brightness and awake between raise and restore. Both go through
 * one queue and share the raised flag and the saved level, so overlapping calls act in the order
 * they were made.
 */
import * as Brightness from 'expo-brightness';
import { activateKeepAwakeAsync, deactivateKeepAwake } from 'expo-keep-awake';
import { Platform } from 'react-native';

import { allOrFirstFailure, serially } from './serial';
import type { ScreenLight } from './types';

/**
 * Activating and releasing must use the same tag, since keep-awake locks are held per tag.
 */
const KEEP_AWAKE_TAG = 'orvanta-shown-code';

export function createScreenLight(): ScreenLight {
  const run = serially();
  let isRaised = false;
  let before: number | undefined;

  const raiseBrightness = async () => {
    // Read before setting, or 1 would be saved as the level to return to.
    before = await Brightness.getBrightnessAsync();
    await Brightness.setBrightnessAsync(1);
  };
  const restoreBrightness = async () => {
    // Android lets the app's window follow the system again, automatic brightness included.
    if (Platform.OS === 'android') await Brightness.restoreSystemBrightnessAsync();
    else if (before !== undefined) await Brightness.setBrightnessAsync(before);
  };

  return {
    raise: () =>
      run(async () => {
        if (isRaised) return;
        // Set before the steps run, so restore can still undo a raise that failed half-way.
        isRaised = true;
        await allOrFirstFailure([raiseBrightness(), activateKeepAwakeAsync(KEEP_AWAKE_TAG)]);
      }),
    restore: () =>
      run(async () => {
        if (!isRaised) return;
        isRaised = false;
        await allOrFirstFailure([restoreBrightness(), deactivateKeepAwake(KEEP_AWAKE_TAG)]);
      }),
  };
}

export const screenLight = createScreenLight();
