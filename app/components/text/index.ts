export { Text } from './text';
export type { TextProps } from './text';
export { presets as textPresets } from './presets';
export type { TextPresets } from './presets';
