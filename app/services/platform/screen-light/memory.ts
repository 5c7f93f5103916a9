import type { ScreenLight } from './types';

export type FakeScreenLight = ScreenLight & {
  brightness(): number;
  isKeptAwake(): boolean;
};

/** A screen at `brightness` (0 to 1) that the app may raise to full and restore. */
export function createFakeScreenLight(initial = 0.4): FakeScreenLight {
  let brightness = initial;
  let before: number | undefined;
  return {
    async raise() {
      if (before !== undefined) return;
      before = brightness;
      brightness = 1;
    },
    async restore() {
      if (before === undefined) return;
      brightness = before;
      before = undefined;
    },
    brightness: () => brightness,
    isKeptAwake: () => before !== undefined,
  };
}
