export * from './upload-overlay';
