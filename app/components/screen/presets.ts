/*
 * Holds the layouts and keyboard offsets that a screen picks by name.
 */
import type { ViewStyle } from 'react-native';

import { color } from '../../theme';

const filled: ViewStyle = { flex: 1, height: '100%', backgroundColor: color.background };

/**
 * The fixed inner area fills the screen with flex: 1; the scroll one goes without it, so its
 * content takes its own height.
 */
export const presets = {
  fixed: {
    outer: filled,
    inner: { flex: 1, justifyContent: 'flex-start', alignItems: 'stretch' },
  },
  scroll: {
    outer: filled,
    inner: { justifyContent: 'flex-start', alignItems: 'stretch' },
  },
} satisfies Record<string, { outer: ViewStyle; inner: ViewStyle }>;

export const offsets = { none: 0 } satisfies Record<string, number>;

/**
 * Derived from the table's keys, so a new preset extends the type too.
 */
export type ScreenPresets = keyof typeof presets;
export type KeyboardOffsets = keyof typeof offsets;
