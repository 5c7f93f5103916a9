export * from './use-debounced-press';
