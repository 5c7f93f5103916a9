import type { ParsedUrl } from './types';

// Not expo-linking's parse: it decodes the query twice, and on the web throws on a value holding "%".
export function parseUrl(url: string): ParsedUrl {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return { scheme: null, hostname: null, path: null, queryParams: {}, fragment: null };
  }
  const firstValues = new Map<string, string>();
  for (const [name, value] of parsed.searchParams) {
    if (!firstValues.has(name)) firstValues.set(name, value);
  }
  return {
    scheme: parsed.protocol.replace(/:$/, '') || null,
    hostname: parsed.hostname || null,
    path: parsed.pathname.replace(/^\//, '') || null,
    // fromEntries defines "__proto__" as a plain key instead of setting the prototype.
    queryParams: Object.fromEntries(firstValues),
    fragment: parsed.hash.replace(/^#/, '') || null,
  };
}
