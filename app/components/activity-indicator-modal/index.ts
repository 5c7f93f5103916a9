export * from './activity-indicator-modal';
