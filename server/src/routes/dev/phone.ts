import { randomInt, randomUUID } from 'node:crypto';
import type { FastifyInstance } from 'fastify';

import { isoDateTime } from '../../lib/dates';
import { BusinessErrorCode, fail } from '../../lib/errors';
import { sameSecret } from '../../lib/tokens';
import { answers, listOf, okSchema } from '../schemas';

const codeLifetimeMs = 10 * 60 * 1000;
const maxAttempts = 5;

/** "+1 (555) 010-0100" and "+15550100100" are the same number. */
function normalizePhone(text: string): string {
  const trimmed = text.trim();
  return (trimmed.startsWith('+') ? '+' : '') + trimmed.replace(/\D/g, '');
}

const phoneBody = {
  type: 'object',
  required: ['phone'],
  properties: { phone: { type: 'string', minLength: 1, maxLength: 40 } },
};

export default async function phoneRoutes(app: FastifyInstance): Promise<void> {
  const { repos } = app;

  app.post<{ Body: { phone: string } }>(
    '/dev/phone/start',
    {
      schema: {
        body: phoneBody,
        response: answers({
          type: 'object',
          required: ['verificationId'],
          properties: { verificationId: { type: 'string' } },
        }),
      },
    },
    async (request) => {
      const phone = normalizePhone(request.body.phone);
      if (phone.replace('+', '').length < 4) fail(400, BusinessErrorCode.InvalidParameters);
      const now = app.now();
      const verificationId = randomUUID();
      repos.phoneVerifications.create({
        verificationId,
        phone,
        code: String(randomInt(0, 1_000_000)).padStart(6, '0'),
        expiresAt: now + codeLifetimeMs,
        sentAt: isoDateTime(now),
      });
      return { verificationId };
    },
  );

  app.post<{ Body: { verificationId: string; code: string } }>(
    '/dev/phone/confirm',
    {
      schema: {
        body: {
          type: 'object',
          required: ['verificationId', 'code'],
          properties: {
            verificationId: { type: 'string', minLength: 1, maxLength: 100 },
            code: { type: 'string', minLength: 1, maxLength: 20 },
          },
        },
        response: answers(okSchema),
      },
    },
    async (request) => {
      const { verificationId, code } = request.body;
      const verification = repos.phoneVerifications.find(verificationId);
      if (
        !verification ||
        verification.confirmedAt !== null ||
        verification.expiresAt <= app.now() ||
        verification.attempts >= maxAttempts
      ) {
        fail(400, BusinessErrorCode.InvalidParameters, 'no code waits for this verification');
      }
      if (!sameSecret(code.trim(), verification.code)) {
        repos.phoneVerifications.countAttempt(verificationId);
        fail(400, BusinessErrorCode.InvalidParameters, 'wrong code');
      }
      if (!repos.phoneVerifications.confirm(verificationId, app.now())) {
        fail(400, BusinessErrorCode.InvalidParameters, 'no code waits for this verification');
      }
      return { ok: true };
    },
  );

  app.get<{ Querystring: { phone: string } }>(
    '/dev/phone/codes',
    {
      schema: {
        querystring: phoneBody,
        response: answers(
          listOf({
            type: 'object',
            required: ['code', 'verificationId', 'sentAt'],
            properties: {
              code: { type: 'string' },
              verificationId: { type: 'string' },
              sentAt: { type: 'string' },
            },
          }),
        ),
      },
    },
    async (request) =>
      repos.phoneVerifications
        .listByPhone(normalizePhone(request.query.phone))
        .map(({ code, verificationId, sentAt }) => ({ code, verificationId, sentAt })),
  );
}
