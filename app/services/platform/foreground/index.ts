export { foreground } from './foreground';
export type * from './types';
