import type { BackButton } from './types';

// Unavailable: a browser has no system back button (its history button goes through the navigators).
export const backButton: BackButton = {
  subscribe: () => () => undefined,
};
