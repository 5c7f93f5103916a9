export * from './centred-notice';
