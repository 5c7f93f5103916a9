/*
 * Turns a bearer access token into request.participantId, which the handlers behind this hook use
 * as the owner of what they read and write.
 */
import type { FastifyRequest } from 'fastify';

import { BusinessErrorCode, fail } from '../../lib/errors';
import { bearerToken } from '../../lib/tokens';

/** onRequest hook of every route that needs a signed-in person. */
export async function requireParticipant(request: FastifyRequest): Promise<void> {
  const { repos, now } = request.server;
  const token = bearerToken(request.headers.authorization);
  if (!token) fail(401, BusinessErrorCode.InvalidToken);
  const session = await repos.sessions.findByAccessToken(token);
  if (!session || !(await repos.users.findById(session.userId))) {
    fail(401, BusinessErrorCode.InvalidToken);
  }
  // Expiry is judged last, and a token expiring exactly now is already refused.
  if (session.accessExpiresAt <= now()) fail(401, BusinessErrorCode.ExpiredToken);
  request.participantId = session.userId;
}
