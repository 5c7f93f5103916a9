export { TextField } from './text-field';
export type { TextFieldPresets, TextFieldProps } from './text-field';
