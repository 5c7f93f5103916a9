export { dialogs } from './dialogs';
export type * from './types';
