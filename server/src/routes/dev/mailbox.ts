/*
 * Lists the mails kept in the local mailbox for one address, such as the reset links sent by the
 * forgotten-password route. The address is normalised before the lookup, so its spelling in the
 * query need not match exactly.
 */
import { Type } from '@sinclair/typebox';

import { normalizeEmail } from '../../lib/emails';
import type { TypedApp } from '../../types';
import { answers, listOf } from '../schemas';

const mailSchema = Type.Object({
  to: Type.String(),
  subject: Type.String(),
  link: Type.String(),
  sentAt: Type.String(),
});

const mailboxQuery = Type.Object({ email: Type.String({ minLength: 1, maxLength: 320 }) });

export default async function mailboxRoutes(app: TypedApp): Promise<void> {
  app.get(
    '/dev/mailbox',
    {
      schema: {
        querystring: mailboxQuery,
        response: answers(listOf(mailSchema)),
      },
    },
    async (request) => app.repos.mailbox.listFor(normalizeEmail(request.query.email)),
  );
}
