/** The screen held bright and awake while a code is shown to a scanner. */
export type ScreenLight = {
  /** Full brightness, and the screen kept on; a second call while raised does nothing. */
  raise(): Promise<void>;
  /** The brightness from before `raise`, and the screen free to sleep again. */
  restore(): Promise<void>;
};
