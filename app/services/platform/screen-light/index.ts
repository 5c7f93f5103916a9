export { screenLight } from './screen-light';
export type * from './types';
