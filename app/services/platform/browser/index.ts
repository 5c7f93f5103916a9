export { inAppBrowser } from './browser';
export type * from './types';
