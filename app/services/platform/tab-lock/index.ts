export { tabLock } from './tab-lock';
export type * from './types';
