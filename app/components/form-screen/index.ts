export * from './form-screen';
