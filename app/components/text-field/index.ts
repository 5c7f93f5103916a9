export { TextField } from './text-field';
export type { TextFieldProps } from './text-field';
export { normalizeEmail } from './presets';
export type { TextFieldPresets } from './presets';
