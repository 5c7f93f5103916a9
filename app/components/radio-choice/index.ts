export * from './radio-choice';
