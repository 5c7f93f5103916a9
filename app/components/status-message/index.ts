export * from './status-message';
