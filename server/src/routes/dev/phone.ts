/*
 * Plays the part of a text-message service for phone checks. Starting a check stores a random code
 * under a new verification id and returns only the id; the codes route shows the code that a real
 * service would have sent to the phone. Confirming needs the id and the code, and works once,
 * within the lifetime and the limit on attempts.
 */
import { randomInt, randomUUID } from 'node:crypto';
import { Type } from '@sinclair/typebox';

import { isoDateTime } from '../../lib/dates';
import { BusinessErrorCode, fail } from '../../lib/errors';
import { sameSecret } from '../../lib/tokens';
import type { TypedApp } from '../../types';
import { answers, listOf, okSchema } from '../schemas';

/**
 * Ten minutes, in the milliseconds that app.now() counts in.
 */
const codeLifetimeMs = 10 * 60 * 1000;
const maxAttempts = 5;

/** "+1 (555) 010-0100" and "+15550100100" are the same number. */
function normalizePhone(text: string): string {
  const trimmed = text.trim();
  // A plus is kept only at the front. Without it the number stays a different one: "1 555 010
  // 0100" gives 15550100100, which does not equal +15550100100.
  return (trimmed.startsWith('+') ? '+' : '') + trimmed.replace(/\D/g, '');
}

const phoneBody = Type.Object({ phone: Type.String({ minLength: 1, maxLength: 40 }) });

const confirmBody = Type.Object({
  verificationId: Type.String({ minLength: 1, maxLength: 100 }),
  code: Type.String({ minLength: 1, maxLength: 20 }),
});

const sentCodeSchema = Type.Object({
  code: Type.String(),
  verificationId: Type.String(),
  sentAt: Type.String(),
});

export default async function phoneRoutes(app: TypedApp): Promise<void> {
  const { repos } = app;

  app.post(
    '/dev/phone/start',
    {
      schema: {
        body: phoneBody,
        response: answers(Type.Object({ verificationId: Type.String() })),
      },
    },
    async (request) => {
      const phone = normalizePhone(request.body.phone);
      // The plus is not counted, so +123 has three digits and is refused.
      if (phone.replace('+', '').length < 4) fail(400, BusinessErrorCode.InvalidParameters);
      const now = app.now();
      const verificationId = randomUUID();
      // The upper bound of randomInt is exclusive, so the code runs from 0 to 999999. Padding
      // keeps it at six digits: 42 is stored as 000042, which is why it is a string.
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

  app.post(
    '/dev/phone/confirm',
    {
      schema: {
        body: confirmBody,
        response: answers(okSchema),
      },
    },
    async (request) => {
      const { verificationId, code } = request.body;
      const verification = repos.phoneVerifications.find(verificationId);
      // Unknown, used, expired and exhausted verifications share one answer.
      if (
        !verification ||
        verification.confirmedAt !== null ||
        verification.expiresAt <= app.now() ||
        verification.attempts >= maxAttempts
      ) {
        fail(400, BusinessErrorCode.InvalidParameters, 'no code waits for this verification');
      }
      if (!sameSecret(code.trim(), verification.code)) {
        // Counted before the refusal, since fail ends the request. Once attempts reaches
        // maxAttempts, the check above refuses even the right code.
        repos.phoneVerifications.countAttempt(verificationId);
        fail(400, BusinessErrorCode.InvalidParameters, 'wrong code');
      }
      // The outcome of the write decides too: when it reports that nothing was confirmed, the
      // request fails like one for a used code.
      if (!repos.phoneVerifications.confirm(verificationId, app.now())) {
        fail(400, BusinessErrorCode.InvalidParameters, 'no code waits for this verification');
      }
      return { ok: true };
    },
  );

  app.get(
    '/dev/phone/codes',
    {
      schema: {
        querystring: phoneBody,
        response: answers(listOf(sentCodeSchema)),
      },
    },
    async (request) =>
      repos.phoneVerifications
        .listByPhone(normalizePhone(request.query.phone))
        .map(({ code, verificationId, sentAt }) => ({ code, verificationId, sentAt })),
  );
}
