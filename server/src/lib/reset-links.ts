/** The link host of the app's builds when they are given none (EXPO_PUBLIC_LINK_ORIGIN). */
export const appLinkOrigin = 'https://link.orvanta.invalid';

// Schemes that run or read something where they are opened, never a link to the app.
const refusedSchemes = new Set(['javascript:', 'data:', 'vbscript:', 'file:', 'blob:', 'about:']);

/**
 * What a link is matched on: the origin of a web address, the scheme alone of an app's own
 * scheme (`orvanta://`), whose "host" is only the first part of its path.
 */
function originKey(url: URL): string | null {
  if (url.protocol === 'https:' || url.protocol === 'http:') return url.origin;
  if (refusedSchemes.has(url.protocol) || !/^[a-z][a-z\d+.-]*:$/.test(url.protocol)) return null;
  return `${url.protocol}//`;
}

function parse(text: string): URL | null {
  try {
    return new URL(text.trim());
  } catch {
    return null;
  }
}

/** The origins as they are matched; throws on an entry that is no usable origin. */
export function linkOrigins(entries: readonly string[]): string[] {
  return entries.map((entry) => {
    const url = parse(entry);
    const key = url && originKey(url);
    if (!key) throw new Error(`Not a usable link origin: "${entry}"`);
    return key;
  });
}

/** By default the app's web origins, where the web build's links point, and the app's link host. */
export function defaultLinkOrigins(allowedOrigins: readonly string[]): string[] {
  return [...allowedOrigins, appLinkOrigin];
}

/**
 * The app's link with the reset token added to its query, or null when the link is not
 * absolute or its origin is not one of `allowed` (the result of `linkOrigins`).
 */
export function resetLink(
  deeplink: string,
  token: string,
  allowed: ReadonlySet<string>,
): string | null {
  const url = parse(deeplink);
  const key = url && originKey(url);
  if (!url || !key || !allowed.has(key)) return null;
  // A name before the host only muddles what the reader sees; the origin is what counts.
  url.username = '';
  url.password = '';
  url.searchParams.set('token', token);
  return url.toString();
}
