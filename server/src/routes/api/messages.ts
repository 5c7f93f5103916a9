/*
 * Lists the signed-in participant's messages and lets them mark one as resolved. Resolving runs in
 * a transaction that may also move the person's step on, and both routes answer with the full
 * list.
 */
import { EvaluationState, statusName } from '../../lib/evaluation';
import { BusinessErrorCode, fail } from '../../lib/errors';
import type { TypedApp } from '../../types';
import { answers, listOf, messageSchema, textParams } from '../schemas';
import { requireParticipant } from './participant-auth';

export default async function messagesRoutes(app: TypedApp): Promise<void> {
  app.addHook('onRequest', requireParticipant);
  const { repos } = app;

  app.get('/messages', { schema: { response: answers(listOf(messageSchema)) } }, async (request) =>
    repos.messages.listByUser(request.participantId),
  );

  // The app posts no body here; whatever it sends is ignored.
  app.post(
    '/messages/:messageId',
    { schema: { params: textParams('messageId'), response: answers(listOf(messageSchema)) } },
    async (request) => {
      const userId = request.participantId;
      await repos.transaction(async (tx) => {
        if (!(await tx.messages.resolve(userId, request.params.messageId))) {
          fail(404, BusinessErrorCode.RecordDoesNotExist);
        }
        // Redoing every rejected item hands the case back to the physicians.
        const step = await tx.steps.findByUser(userId);
        // Both conditions must hold. With two messages open, resolving the first leaves a count of
        // 1 and the step as it is; resolving the second brings it to 0 and sets PatientResolved.
        if (
          step?.status === EvaluationState.PhysicianRejected &&
          (await tx.messages.openCount(userId)) === 0
        ) {
          const status = EvaluationState.PatientResolved;
          await tx.steps.update(userId, {
            status,
            statusEnum: statusName(status),
            date: app.now(),
          });
        }
      });
      // Read after the transaction has ended, so the list already shows the change.
      return repos.messages.listByUser(userId);
    },
  );
}
