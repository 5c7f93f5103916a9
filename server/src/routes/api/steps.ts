/*
 * Answers with the signed-in participant's step record, found by the participantId the hook sets
 * and converted by toStepRecord before it is sent; a person without one gets a 404.
 */
import { toStepRecord } from '../../db/repositories/steps';
import { BusinessErrorCode, fail } from '../../lib/errors';
import type { TypedApp } from '../../types';
import { answers, stepSchema } from '../schemas';
import { requireParticipant } from './participant-auth';

export default async function stepsRoutes(app: TypedApp): Promise<void> {
  app.addHook('onRequest', requireParticipant);

  app.get('/steps', { schema: { response: answers(stepSchema) } }, async (request) => {
    const step = await app.repos.steps.findByUser(request.participantId);
    return step ? toStepRecord(step) : fail(404, BusinessErrorCode.RecordDoesNotExist);
  });
}
