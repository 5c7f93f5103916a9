export { RecordingButton } from './recording-button';
export type { RecordingButtonProps } from './recording-button';
