import { createHmac, randomInt, randomUUID, timingSafeEqual } from 'node:crypto';
import { Type } from '@sinclair/typebox';

import type { Repositories } from '../../db/repositories';
import type { User } from '../../db/repositories/users';
import { BusinessErrorCode, fail } from '../../lib/errors';
import { isPhoneNumber, normalizePhone, samePhone } from '../../lib/phones';
import { codeText, SmsSendError } from '../../lib/sms';
import type { TypedApp } from '../../types';
import { answers, okSchema } from '../schemas';
import { requireParticipant } from './participant-auth';

export const codeLifetimeMs = 10 * 60 * 1000;
export const maxAttempts = 5;
/** Codes one person may ask for within `codeLifetimeMs`. */
export const maxCodesPerPerson = 5;

const startBody = Type.Object({ phone: Type.String({ minLength: 1, maxLength: 40 }) });

const confirmBody = Type.Object({
  verificationId: Type.String({ minLength: 1, maxLength: 100 }),
  code: Type.String({ minLength: 1, maxLength: 20 }),
});

// Keyed by the verification, so equal codes of two verifications never hash alike.
function hashCode(verificationId: string, code: string): Buffer {
  return createHmac('sha256', verificationId).update(code, 'utf8').digest();
}

/**
 * Whether `/update-profile` may store `phone`: the stored number again, a number this person
 * confirmed, or a first number of an account that has none, which the verification flow's
 * first step asks for without a code.
 */
export async function mayStorePhone(
  repos: Repositories,
  user: User,
  phone: string,
): Promise<boolean> {
  if (user.phone.trim() === '' || samePhone(phone, user.phone)) return true;
  return repos.phoneVerifications.hasConfirmed(user.id, normalizePhone(phone));
}

export default async function phoneVerificationRoutes(app: TypedApp): Promise<void> {
  const { repos } = app;
  app.addHook('onRequest', requireParticipant);

  app.post(
    '/phone-verification/start',
    {
      schema: {
        body: startBody,
        response: answers(Type.Object({ verificationId: Type.String() })),
      },
    },
    async (request, reply) => {
      const userId = request.participantId;
      const phone = normalizePhone(request.body.phone);
      if (!isPhoneNumber(phone)) {
        fail(400, BusinessErrorCode.InvalidParameters, 'not a phone number');
      }
      const sms =
        app.sms ??
        fail(503, BusinessErrorCode.Unknown, 'text messages are not set up on this server');

      const now = app.now();
      const verificationId = randomUUID();
      const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
      // Held, so that of starts at once each counts the codes of those before it; the text is
      // sent after, as no lock may wait on the network.
      const waitMs = await repos.transaction(async (tx) => {
        await tx.holdMember(userId);
        await tx.phoneVerifications.pruneExpired(userId, now);
        const recent = await tx.phoneVerifications.startedSince(userId, now - codeLifetimeMs);
        if (recent.count >= maxCodesPerPerson) {
          return (recent.oldest ?? now) + codeLifetimeMs - now;
        }
        await tx.phoneVerifications.create({
          verificationId,
          userId,
          phone,
          codeHash: hashCode(verificationId, code).toString('hex'),
          createdAt: now,
          expiresAt: now + codeLifetimeMs,
        });
        return null;
      });
      if (waitMs !== null) {
        reply.header('retry-after', String(Math.max(1, Math.ceil(waitMs / 1000))));
        fail(429, BusinessErrorCode.TooManyRequests);
      }

      try {
        await sms.send({
          to: phone,
          text: codeText(code, codeLifetimeMs / 60_000),
          verificationId,
        });
      } catch (error) {
        // A code that never left cannot be confirmed; it still counts towards the cap.
        await repos.phoneVerifications.spend(verificationId, maxAttempts);
        const reason = error instanceof SmsSendError ? error.message : 'unexpected failure';
        request.log.warn({ reason }, 'a verification code could not be sent');
        fail(502, BusinessErrorCode.Unknown, 'the text message could not be sent');
      }
      return { verificationId };
    },
  );

  app.post(
    '/phone-verification/confirm',
    {
      schema: {
        body: confirmBody,
        response: answers(okSchema),
      },
    },
    async (request) => {
      const { verificationId, code } = request.body;
      const now = app.now();
      // No await from here on: the attempt is spent and judged in one go.
      const storedHash = await repos.phoneVerifications.takeAttempt(
        verificationId,
        request.participantId,
        now,
        maxAttempts,
      );
      if (storedHash === null) {
        fail(400, BusinessErrorCode.InvalidParameters, 'no code waits for this verification');
      }
      const given = hashCode(verificationId, code.trim());
      const expected = Buffer.from(storedHash, 'hex');
      if (expected.length !== given.length || !timingSafeEqual(given, expected)) {
        fail(400, BusinessErrorCode.InvalidParameters, 'wrong code');
      }
      if (!(await repos.phoneVerifications.confirm(verificationId, now))) {
        fail(400, BusinessErrorCode.InvalidParameters, 'no code waits for this verification');
      }
      return { ok: true };
    },
  );
}
