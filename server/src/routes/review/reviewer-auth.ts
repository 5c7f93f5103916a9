import type { FastifyRequest } from 'fastify';

import { BusinessErrorCode, fail } from '../../lib/errors';
import { bearerToken, sameSecret } from '../../lib/tokens';

/** onRequest hook of the review API: the bearer must be the reviewer key. */
export async function requireReviewer(request: FastifyRequest): Promise<void> {
  const expected = request.server.settings.reviewerKey;
  const given = bearerToken(request.headers.authorization);
  if (!expected || !given || !sameSecret(given, expected)) {
    fail(401, BusinessErrorCode.InvalidToken);
  }
}
