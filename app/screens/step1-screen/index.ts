export * from './step1-screen';
