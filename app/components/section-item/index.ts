export * from './section-item';
