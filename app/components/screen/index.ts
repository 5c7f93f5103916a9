export { Screen } from './screen';
export type { ScreenProps } from './screen';
export { offsets as screenOffsets, presets as screenPresets } from './presets';
export type { KeyboardOffsets, ScreenPresets } from './presets';
