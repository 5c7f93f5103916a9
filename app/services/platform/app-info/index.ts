export { appInfo } from './app-info';
export type * from './types';
