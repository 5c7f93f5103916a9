export * from './text-link';
