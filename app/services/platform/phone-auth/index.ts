export { createServerPhoneAuth } from './server-verification';
export type * from './types';
