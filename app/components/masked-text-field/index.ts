export * from './masked-text-field';
export * from './masks';
