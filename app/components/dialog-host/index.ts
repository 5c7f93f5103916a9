export * from './dialog-host';
