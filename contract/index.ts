// Plain data only: the app bundles this folder, so it imports nothing.
export * from './business-error-codes';
export * from './survey';
