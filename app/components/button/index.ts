export { Button } from './button';
export type { ButtonProps } from './button';
export { textPresets as buttonTextPresets, viewPresets as buttonViewPresets } from './presets';
export type { ButtonPresets } from './presets';
