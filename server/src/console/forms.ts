import { sameSecret } from '../lib/tokens';

/** The one text value of a form field; '' when it is missing, repeated or not text. */
export function formField(body: unknown, name: string): string {
  if (typeof body !== 'object' || body === null || !Object.hasOwn(body, name)) return '';
  const value: unknown = (body as Record<string, unknown>)[name];
  return typeof value === 'string' ? value : '';
}

/** Whether the form carries the expected synchronizer token, compared in constant time. */
export function hasFormToken(body: unknown, expected: string): boolean {
  const given = formField(body, '_csrf');
  return given !== '' && expected !== '' && sameSecret(given, expected);
}

export const consolePrefix = '/review';
export const homePath = '/review/queue';
export const signInPath = '/review/sign-in';
export const passwordPath = '/review/account/password';

const anyBase = 'http://console.invalid';
// Pages that make no sense to come back to after a sign-in.
const notTargets = new Set([signInPath, '/review/sign-out']);

/**
 * Where a sign-in may send the browser on: a path of the console with its query, never another
 * host, scheme or part of the server; anything else leads home.
 */
export function localTarget(text: string): string {
  if (text.length > 2000 || !text.startsWith('/') || /[\\\s\u0000-\u001f]/.test(text)) {
    return homePath;
  }
  let url: URL;
  try {
    url = new URL(text, anyBase);
  } catch {
    return homePath;
  }
  const { pathname } = url;
  const under = (prefix: string) => pathname === prefix || pathname.startsWith(`${prefix}/`);
  const isPage = under(consolePrefix) && !under('/review/api') && !notTargets.has(pathname);
  if (url.origin !== anyBase || !isPage) return homePath;
  return `${pathname}${url.search}`;
}

/** A page's address with the target carried along, for the sign-in and password pages. */
export function withTarget(path: string, target: string): string {
  return target === homePath ? path : `${path}?next=${encodeURIComponent(target)}`;
}
