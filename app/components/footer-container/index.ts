export * from './footer-container';
