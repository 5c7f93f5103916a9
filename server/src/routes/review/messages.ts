/*
 * Lets a reviewer reject a submission with a message and later mark that message as resolved. A
 * rejection code, given by name or number, is first settled into both forms and supplies the
 * standard texts for whatever the reviewer did not write. Sending the message also moves the
 * participant's step to the rejected state, in the same transaction; resolving it leaves the step
 * alone.
 */
import { Type } from '@sinclair/typebox';

import { BusinessErrorCode, fail } from '../../lib/errors';
import {
  EvaluationState,
  rejectionName,
  rejectionNumber,
  rejectionTexts,
  statusName,
} from '../../lib/evaluation';
import type { TypedApp } from '../../types';
import { answers, listOf, messageSchema, textParams } from '../schemas';
import { findParticipant } from './participant';

const newMessageBody = Type.Object(
  {
    // A name or its number; the handler checks that it is one of the codes.
    rejectionCode: Type.Unsafe<string | number>({ type: ['string', 'integer'], maxLength: 100 }),
    messageSubject: Type.Optional(Type.String({ minLength: 1, maxLength: 200 })),
    messageCopy: Type.Optional(Type.String({ minLength: 1, maxLength: 2000 })),
  },
  { additionalProperties: false },
);

export default async function reviewMessagesRoutes(app: TypedApp): Promise<void> {
  const { repos } = app;

  app.post(
    '/participants/:id/messages',
    {
      schema: {
        params: textParams('id'),
        body: newMessageBody,
        response: answers(messageSchema),
      },
    },
    async (request) => {
      const user = findParticipant(app, request.params.id);
      const number = rejectionNumber(request.body.rejectionCode);
      const name = number === null ? null : rejectionName(number);
      // Covers a code that is unknown and a number without a name. After it both values are known
      // to be set, which the lookup of the texts relies on.
      if (number === null || name === null) {
        fail(400, BusinessErrorCode.InvalidParameters, 'unknown rejectionCode');
      }
      const now = app.now();
      // Subject and copy fall back separately, so a reviewer can write one and keep the standard
      // text for the other.
      const subject = request.body.messageSubject ?? rejectionTexts[name].subject;
      const copy = request.body.messageCopy ?? rejectionTexts[name].copy;
      const status = EvaluationState.PhysicianRejected;
      return repos.transaction(() => {
        // Read first because the message stores the step's id; without a step nothing is written.
        const step =
          repos.steps.findByUser(user.id) ?? fail(404, BusinessErrorCode.RecordDoesNotExist);
        // The step keeps the same copy, number and date as the message, so both tell the
        // participant the same reason.
        repos.steps.update(user.id, {
          status,
          statusEnum: statusName(status),
          date: now,
          rejectionCode: number,
          rejectionCodeEnum: name,
          rejectionDescription: copy,
        });
        return repos.messages.create(user.id, {
          evaluationId: step.id,
          evaluationStatus: status,
          rejectionReasonId: number,
          rejectionCode: name,
          messageCode: number,
          messageCopy: copy,
          messageSubject: subject,
          date: now,
        });
      });
    },
  );

  app.post(
    '/participants/:id/messages/:messageId/resolve',
    {
      schema: {
        params: textParams('id', 'messageId'),
        response: answers(listOf(messageSchema)),
      },
    },
    async (request) => {
      const user = findParticipant(app, request.params.id);
      // The participant's id goes along with the message id, so a message is resolved only under
      // the participant named in the path. A false result becomes a 404.
      if (!repos.messages.resolve(user.id, request.params.messageId)) {
        fail(404, BusinessErrorCode.RecordDoesNotExist);
      }
      // Answers with the participant's whole list, read after the change.
      return repos.messages.listByUser(user.id);
    },
  );
}
