/*
 * Sends a participant a rejection message and later marks such a message as resolved. Both routes
 * only check the request's shape and pass it on to the decisions repository.
 */
import { Type } from '@sinclair/typebox';

import type { TypedApp } from '../../types';
import { answers, listOf, messageSchema, textParams } from '../schemas';
import { apiScope, participantIdOf } from './participant';

/**
 * `maxLength` applies to a rejection code given as text; JSON Schema ignores it for a number.
 * Subject and copy may be left out, but not sent empty.
 */
const newMessageBody = Type.Object(
  {
    // A name or its number; the decision checks that it is one of the codes.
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
    async (request) =>
      repos.decisions.reject(apiScope(app), participantIdOf(request.params.id), request.body),
  );

  // The message id is passed on as text, while the participant id must be a whole number. The
  // answer is a list of messages, not the resolved one alone.
  app.post(
    '/participants/:id/messages/:messageId/resolve',
    {
      schema: {
        params: textParams('id', 'messageId'),
        response: answers(listOf(messageSchema)),
      },
    },
    async (request) =>
      repos.decisions.resolveMessage(
        apiScope(app),
        participantIdOf(request.params.id),
        request.params.messageId,
      ),
  );
}
