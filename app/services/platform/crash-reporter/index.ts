export { createCrashReporter, crashReporter } from './crash-reporter';
export type * from './types';
