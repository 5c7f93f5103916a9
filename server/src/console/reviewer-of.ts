import type { FastifyRequest } from 'fastify';

import type { SignedInReviewer } from '../db/repositories/reviewer-sessions';

/** The reviewer of a signed-in page; the signed-in scope's hook lets only requests with a session through. */
export function reviewerOf(request: FastifyRequest): SignedInReviewer {
  const reviewer = request.reviewerSession?.reviewer;
  if (!reviewer) throw new Error(`${request.url} was reached without a session`);
  return reviewer;
}
