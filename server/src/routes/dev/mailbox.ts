import type { FastifyInstance } from 'fastify';

import { normalizeEmail } from '../../lib/emails';
import { answers, listOf } from '../schemas';

const mailSchema = {
  type: 'object',
  required: ['to', 'subject', 'link', 'sentAt'],
  properties: {
    to: { type: 'string' },
    subject: { type: 'string' },
    link: { type: 'string' },
    sentAt: { type: 'string' },
  },
};

export default async function mailboxRoutes(app: FastifyInstance): Promise<void> {
  app.get<{ Querystring: { email: string } }>(
    '/dev/mailbox',
    {
      schema: {
        querystring: {
          type: 'object',
          required: ['email'],
          properties: { email: { type: 'string', minLength: 1, maxLength: 320 } },
        },
        response: answers(listOf(mailSchema)),
      },
    },
    async (request) => app.repos.mailbox.listFor(normalizeEmail(request.query.email)),
  );
}
