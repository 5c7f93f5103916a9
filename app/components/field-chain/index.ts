export * from './use-field-chain';
