export * from './dashboard/steps-store';
export * from './root-store/environment';
export * from './root-store/root-store';
export * from './root-store/root-store-context';
export * from './root-store/setup-root-store';
export { FileType } from './session/session-registration';
