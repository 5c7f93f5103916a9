import type { FastifyInstance } from 'fastify';

import { BusinessErrorCode, fail } from '../../lib/errors';
import {
  EvaluationState,
  rejectionName,
  rejectionNumber,
  rejectionTexts,
  statusName,
} from '../../lib/evaluation';
import { answers, listOf, messageSchema, textParams } from '../schemas';
import { findParticipant } from './participant';

interface NewMessageBody {
  rejectionCode: string | number;
  messageSubject?: string;
  messageCopy?: string;
}

export default async function reviewMessagesRoutes(app: FastifyInstance): Promise<void> {
  const { repos } = app;

  app.post<{ Params: { id: string }; Body: NewMessageBody }>(
    '/participants/:id/messages',
    {
      schema: {
        params: textParams('id'),
        body: {
          type: 'object',
          required: ['rejectionCode'],
          additionalProperties: false,
          properties: {
            rejectionCode: { type: ['string', 'integer'], maxLength: 100 },
            messageSubject: { type: 'string', minLength: 1, maxLength: 200 },
            messageCopy: { type: 'string', minLength: 1, maxLength: 2000 },
          },
        },
        response: answers(messageSchema),
      },
    },
    async (request) => {
      const user = findParticipant(app, request.params.id);
      const number = rejectionNumber(request.body.rejectionCode);
      const name = number === null ? null : rejectionName(number);
      if (number === null || name === null) {
        fail(400, BusinessErrorCode.InvalidParameters, 'unknown rejectionCode');
      }
      const now = app.now();
      const subject = request.body.messageSubject ?? rejectionTexts[name].subject;
      const copy = request.body.messageCopy ?? rejectionTexts[name].copy;
      const status = EvaluationState.PhysicianRejected;
      return repos.transaction(() => {
        const step =
          repos.steps.findByUser(user.id) ?? fail(404, BusinessErrorCode.RecordDoesNotExist);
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

  app.post<{ Params: { id: string; messageId: string } }>(
    '/participants/:id/messages/:messageId/resolve',
    {
      schema: {
        params: textParams('id', 'messageId'),
        response: answers(listOf(messageSchema)),
      },
    },
    async (request) => {
      const user = findParticipant(app, request.params.id);
      if (!repos.messages.resolve(user.id, request.params.messageId)) {
        fail(404, BusinessErrorCode.RecordDoesNotExist);
      }
      return repos.messages.listByUser(user.id);
    },
  );
}
