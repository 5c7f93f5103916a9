export { credentials } from './credentials';
export * from './types';
