import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { hasFormToken, passwordPath, signInPath, withTarget } from './forms';
import { endedSessionMessage, refusedChange, staleFormMessage } from './page-error';
import memberRoutes from './member-routes';
import passwordRoutes from './password-routes';
import reviewerRoutes from './reviewer-routes';

/**
 * Every page here needs a signed-in reviewer, and every change the session's form token. A
 * reviewer with a one-time password sees only the page that replaces it.
 */
async function requireReviewer(
  request: FastifyRequest,
  reply: FastifyReply,
): Promise<FastifyReply | undefined> {
  const session = request.reviewerSession;
  const isRead = request.method === 'GET' || request.method === 'HEAD';
  if (!session) {
    if (!isRead) throw refusedChange(endedSessionMessage);
    return reply.redirect(withTarget(signInPath, request.url), 303);
  }
  if (!isRead && !hasFormToken(request.body, session.csrfSecret)) {
    throw refusedChange(staleFormMessage);
  }
  if (session.reviewer.mustChangePassword && !request.routeOptions.config.allowsOneTimePassword) {
    if (!isRead) throw refusedChange('Choose your own password first, then repeat the change.');
    return reply.redirect(withTarget(passwordPath, request.url), 303);
  }
  return undefined;
}

/** The pages of a signed-in reviewer; the console's work pages are registered here. */
export default async function signedInRoutes(app: FastifyInstance): Promise<void> {
  app.addHook('preHandler', requireReviewer);

  await app.register(passwordRoutes);
  await app.register(memberRoutes);
  await app.register(reviewerRoutes);
}
