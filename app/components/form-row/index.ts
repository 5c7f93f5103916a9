export { FormRow, PRESETS as formRowPresets } from './form-row';
export type { FormRowPresets, FormRowProps } from './form-row';
