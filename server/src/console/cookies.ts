import type { FastifyReply, FastifyRequest } from 'fastify';

// @fastify/cookie loads its parser with a dynamic import(), which the Node preset of Jest
// cannot run; the console sets two cookies of fixed form, which this file handles.

/** The value of one cookie of the request, as the browser sent it; undefined when absent. */
export function readCookie(request: FastifyRequest, name: string): string | undefined {
  const header = request.headers.cookie;
  if (typeof header !== 'string') return undefined;
  for (const pair of header.split(';')) {
    const at = pair.indexOf('=');
    if (at < 0 || pair.slice(0, at).trim() !== name) continue;
    return pair.slice(at + 1).trim();
  }
  return undefined;
}

export interface CookieAttributes {
  path: string;
  secure: boolean;
  /** Left out: the cookie lasts while the browser runs. */
  maxAgeSeconds?: number;
}

/**
 * Sets an HttpOnly, SameSite=Strict cookie (or, with value null, removes it), in place of one of
 * the same name already set on this answer. Values are our own tokens, safe in a header as is.
 */
export function sendCookie(
  reply: FastifyReply,
  name: string,
  value: string | null,
  attributes: CookieAttributes,
): void {
  const parts = [
    `${name}=${value ?? ''}`,
    `Path=${attributes.path}`,
    'HttpOnly',
    'SameSite=Strict',
  ];
  if (value === null) parts.push('Max-Age=0', 'Expires=Thu, 01 Jan 1970 00:00:00 GMT');
  else if (attributes.maxAgeSeconds !== undefined)
    parts.push(`Max-Age=${attributes.maxAgeSeconds}`);
  if (attributes.secure) parts.push('Secure');
  const earlier = reply.getHeader('set-cookie');
  const kept = (Array.isArray(earlier) ? earlier : earlier ? [String(earlier)] : []).filter(
    (line) => !line.startsWith(`${name}=`),
  );
  reply.removeHeader('set-cookie');
  reply.header('set-cookie', [...kept, parts.join('; ')]);
}
