/*
 * Serves the signed-in participant's own health passport: the onRequest hook sets participantId
 * before the handler looks the record up by it, and a person without a passport gets a 404.
 */
import { BusinessErrorCode, fail } from '../../lib/errors';
import type { TypedApp } from '../../types';
import { answers, passportSchema } from '../schemas';
import { requireParticipant } from './participant-auth';

export default async function healthPassportRoutes(app: TypedApp): Promise<void> {
  app.addHook('onRequest', requireParticipant);

  app.get(
    '/health-passport',
    { schema: { response: answers(passportSchema) } },
    async (request) => {
      return (
        (await app.repos.passports.findByUser(request.participantId)) ??
        fail(404, BusinessErrorCode.RecordDoesNotExist)
      );
    },
  );
}
