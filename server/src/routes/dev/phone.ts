/*
 * Reads back the verification codes recorded for one phone number: the queried number is
 * normalised, the outbox is listed for that form, and each stored text is cut down to the code
 * inside it.
 */
import { Type } from '@sinclair/typebox';

import { normalizePhone } from '../../lib/phones';
import { codeInText } from '../../lib/sms';
import type { TypedApp } from '../../types';
import { answers, listOf } from '../schemas';

/**
 * A missing or empty number is refused by this schema, before the outbox is read.
 */
const phoneQuery = Type.Object({ phone: Type.String({ minLength: 1, maxLength: 40 }) });

const sentCodeSchema = Type.Object({
  code: Type.String(),
  verificationId: Type.String(),
  sentAt: Type.String(),
});

/** The codes the development log "sent"; verifying goes through the API's own routes. */
export default async function phoneRoutes(app: TypedApp): Promise<void> {
  app.get(
    '/dev/phone/codes',
    {
      schema: {
        querystring: phoneQuery,
        response: answers(listOf(sentCodeSchema)),
      },
    },
    async (request) =>
      (await app.repos.smsOutbox.listFor(normalizePhone(request.query.phone))).map(
        ({ text, verificationId, sentAt }) => ({
          code: codeInText(text),
          verificationId,
          sentAt,
        }),
      ),
  );
}
