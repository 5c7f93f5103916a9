export * from './use-next-field';
