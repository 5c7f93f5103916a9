export * from './activity-indicator';
