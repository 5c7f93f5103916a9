export * from './consent-checkboxes';
