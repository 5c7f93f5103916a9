/**
 * Contract for holding the splash screen up and later hiding it.
 */
export type Splash = { preventAutoHide(): Promise<void>; hide(): Promise<void> };
