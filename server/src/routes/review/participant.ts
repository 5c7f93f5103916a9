/*
 * Turns the id text of a review path into a user, for the participant routes to share.
 */
import type { FastifyInstance } from 'fastify';

import type { User } from '../../db/repositories/users';
import { BusinessErrorCode, fail } from '../../lib/errors';
import { wholeNumber } from '../schemas';

/** The participant named by a path's `:id`, or a 404. */
export function findParticipant(app: FastifyInstance, idText: string): User {
  // Text other than 1 to 12 digits gives null and skips the lookup, so `abc` gets the same 404 as
  // an unknown id.
  const id = wholeNumber(idText);
  return (
    (id === null ? null : app.repos.users.findById(id)) ??
    fail(404, BusinessErrorCode.RecordDoesNotExist)
  );
}
