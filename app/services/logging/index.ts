import { crashReporter } from '../platform/crash-reporter';
import { logFailure } from './log-failure';

export { describeFailure, logFailure } from './log-failure';

/** For the platform adapters, which live outside the tree: the app's own crash reporter hears of it. */
export function reportFailure(where: string, error: unknown): void {
  logFailure(crashReporter, where, error);
}
