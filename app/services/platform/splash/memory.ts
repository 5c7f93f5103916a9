/*
 * A splash without a platform behind it, which counts hide calls so tests can check them.
 */
import type { Splash } from './types';

export type FakeSplash = Splash & { isHidden(): boolean; hideCount(): number };

export function createFakeSplash(): FakeSplash {
  let hideCount = 0;
  return {
    async preventAutoHide() {},
    async hide() {
      hideCount += 1;
    },
    isHidden: () => hideCount > 0,
    hideCount: () => hideCount,
  };
}
