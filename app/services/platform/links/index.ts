export { links } from './links';
export type * from './types';
