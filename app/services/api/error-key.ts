import { isHttpFailure } from './http-failure';

/** The HTTP status of a failed request, or undefined when no answer arrived. */
export function failureStatus(error: unknown): number | undefined {
  return isHttpFailure(error) ? error.response?.status : undefined;
}

/** The server's business error code of a failed request, when its body carries a non-zero one. */
export function businessCode(error: unknown): number | undefined {
  if (!isHttpFailure(error)) return undefined;
  const data: unknown = error.response?.data;
  if (typeof data !== 'object' || data === null || !('code' in data)) return undefined;
  const { code } = data;
  return typeof code === 'number' && Number.isInteger(code) && code !== 0 ? code : undefined;
}

export type ErrorKeyRule = {
  /** the screen's catalogue section, e.g. "LoginScreen" */
  section: string;
  /** a status that stands for every failure without a business code */
  fixedStatus?: string;
  /** the status to use when the answer has none */
  defaultStatus?: string;
  /** the key when no answer arrived at all; by default the section's key for defaultStatus */
  noResponse?: string;
};

/**
 * The catalogue key for a failed server call: "errors." and the business code when
 * the answer carries one, else the screen's section, ".errors." and the status.
 */
export function errorKey(error: unknown, rule: ErrorKeyRule): string {
  const code = businessCode(error);
  if (code !== undefined) return `errors.${code}`;
  const status = failureStatus(error);
  if (status === undefined) {
    if (rule.noResponse !== undefined) return rule.noResponse;
    const fallback = rule.fixedStatus ?? rule.defaultStatus;
    return fallback === undefined ? '' : `${rule.section}.errors.${fallback}`;
  }
  return `${rule.section}.errors.${rule.fixedStatus ?? status}`;
}

/** "errors." and the business code of a failed request when it carries one, else `fallback`. */
export function codeKeyOr(error: unknown, fallback: string): string {
  const code = businessCode(error);
  return code === undefined ? fallback : `errors.${code}`;
}
