export * from './masked-text-field';
export * from './masks';
export * from './date-text-field';
