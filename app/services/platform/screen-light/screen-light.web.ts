import { activateKeepAwakeAsync, deactivateKeepAwake, isAvailableAsync } from 'expo-keep-awake';

import { serially } from './serial';
import type { ScreenLight } from './types';

const KEEP_AWAKE_TAG = 'orvanta-shown-code';

/** A page cannot set the screen's brightness; where the browser has a wake lock, it keeps the screen on. */
export function createScreenLight(): ScreenLight {
  const run = serially();
  let isLocked = false;
  return {
    raise: () =>
      run(async () => {
        if (isLocked || !(await isAvailableAsync())) return;
        await activateKeepAwakeAsync(KEEP_AWAKE_TAG);
        isLocked = true;
      }),
    restore: () =>
      run(async () => {
        if (!isLocked) return;
        isLocked = false;
        await deactivateKeepAwake(KEEP_AWAKE_TAG);
      }),
  };
}

export const screenLight = createScreenLight();
