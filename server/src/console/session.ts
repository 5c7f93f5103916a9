import type { FastifyReply, FastifyRequest } from 'fastify';

import type { ReviewerSession, StartedReviewerSession } from '../db/repositories/reviewer-sessions';
import { newToken } from '../lib/tokens';
import { readCookie, sendCookie } from './cookies';
import { consolePrefix, signInPath } from './forms';

export const sessionCookie = 'orvanta_review';
/** Holds the token of the sign-in form, which has no session yet to keep it. */
export const signInCookie = 'orvanta_review_signin';

const tokenPattern = /^[A-Za-z0-9_-]{43}$/;

// Behind a proxy that ends TLS the request arrives as http, and the flag is left off.
const isHttps = (request: FastifyRequest) => request.protocol === 'https';

/** The live session of the request's cookie, moved on by this use; null without one. */
export async function loadSession(request: FastifyRequest): Promise<ReviewerSession | null> {
  const token = readCookie(request, sessionCookie);
  if (!token || !tokenPattern.test(token)) return null;
  return request.server.repos.reviewerSessions.find(token, request.server.now());
}

export function setSessionCookie(
  request: FastifyRequest,
  reply: FastifyReply,
  started: StartedReviewerSession,
): void {
  sendCookie(reply, sessionCookie, started.token, {
    path: consolePrefix,
    secure: isHttps(request),
    maxAgeSeconds: Math.floor(started.maxAgeMs / 1000),
  });
}

/** Ends the session of the request's cookie, if any, and tells the browser to drop it. */
export async function endSession(request: FastifyRequest, reply: FastifyReply): Promise<void> {
  const token = readCookie(request, sessionCookie);
  if (token && tokenPattern.test(token)) await request.server.repos.reviewerSessions.end(token);
  if (token !== undefined) {
    sendCookie(reply, sessionCookie, null, { path: consolePrefix, secure: isHttps(request) });
  }
  request.reviewerSession = null;
}

/** The sign-in form's token: the one the browser holds, or a new one sent along. */
export function signInToken(request: FastifyRequest, reply: FastifyReply): string {
  const held = heldSignInToken(request);
  if (held) return held;
  const token = newToken();
  sendCookie(reply, signInCookie, token, { path: signInPath, secure: isHttps(request) });
  return token;
}

export function heldSignInToken(request: FastifyRequest): string {
  const held = readCookie(request, signInCookie);
  return held && tokenPattern.test(held) ? held : '';
}

export function dropSignInToken(request: FastifyRequest, reply: FastifyReply): void {
  if (readCookie(request, signInCookie) === undefined) return;
  sendCookie(reply, signInCookie, null, { path: signInPath, secure: isHttps(request) });
}

/**
 * Whether the browser says that a change comes from another site's page. Browsers send
 * Sec-Fetch-Site, older ones Origin; one that sends neither is judged by the form's token alone.
 */
export function isCrossSite(request: FastifyRequest): boolean {
  const site = request.headers['sec-fetch-site'];
  if (typeof site === 'string') return site !== 'same-origin';
  const origin = request.headers.origin;
  if (typeof origin !== 'string') return false;
  try {
    return new URL(origin).host !== request.host;
  } catch {
    // "null" and anything else unreadable.
    return true;
  }
}
