export * from './band-heading';
