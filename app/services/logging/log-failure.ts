import type { CrashReporter } from '../platform/crash-reporter/types';

const MAX_DETAIL = 200;

/** What a failure was, in words that hold no request body and no header. */
export function describeFailure(where: string, error: unknown): string {
  const response = (error as { response?: { status?: unknown } } | null)?.response;
  const status = typeof response?.status === 'number' ? ` (status ${response.status})` : '';
  const detail =
    error instanceof Error ? `${error.name}: ${error.message}` : `a thrown ${typeof error}`;
  return `${where} failed${status}: ${detail.slice(0, MAX_DETAIL)}`;
}

/**
 * The one place that failures swallowed on purpose pass through: the crash reporter
 * hears of them (and may send them on in a release build); development builds print them.
 */
export function logFailure(reporter: CrashReporter, where: string, error: unknown): void {
  const line = describeFailure(where, error);
  if (__DEV__ && process.env.NODE_ENV !== 'test') console.warn(line);
  // A reporter that cannot be reached has nothing to report to.
  reporter.log(line).catch(() => undefined);
}
