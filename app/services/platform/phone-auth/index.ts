export { createDevCodePhoneAuth } from './dev-code-service';
export type * from './types';
