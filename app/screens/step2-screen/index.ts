export * from './step2-screen';
