export * from './business-error-code';
export * as api from './endpoints';
export * from './error-key';
export * from './http-client';
export * from './http-failure';
export * from './records';
