export { backButton } from './back-button';
export type * from './types';
