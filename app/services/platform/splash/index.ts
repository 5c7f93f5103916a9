export { splash } from './splash';
export type * from './types';
