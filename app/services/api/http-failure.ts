import type { AxiosError } from 'axios';

/**
 * Whether `error` is a failed request of the HTTP client. Read off the flag axios sets on its
 * errors, as its own check does, so that nothing here needs axios before the first request.
 */
export function isHttpFailure(error: unknown): error is AxiosError {
  return (
    typeof error === 'object' &&
    error !== null &&
    (error as { isAxiosError?: unknown }).isAxiosError === true
  );
}
