import type { FastifyInstance } from 'fastify';

import { apiActor } from '../../db/repositories/audit';
import type { DecisionScope } from '../../db/repositories/decisions';
import type { User } from '../../db/repositories/users';
import { BusinessErrorCode, fail } from '../../lib/errors';
import { wholeNumber } from '../schemas';

/** The id in a path's `:id`, or a 404 when it cannot be one. */
export function participantIdOf(idText: string): number {
  return wholeNumber(idText) ?? fail(404, BusinessErrorCode.RecordDoesNotExist);
}

/** The participant named by a path's `:id`, or a 404. */
export async function findParticipant(app: FastifyInstance, idText: string): Promise<User> {
  return (
    (await app.repos.users.findById(participantIdOf(idText))) ??
    fail(404, BusinessErrorCode.RecordDoesNotExist)
  );
}

/** The key of the review API decides about every group's members. */
export function apiScope(app: FastifyInstance): DecisionScope {
  return { actor: apiActor, groupId: null, now: app.now };
}
