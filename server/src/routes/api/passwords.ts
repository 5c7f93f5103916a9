import { Type } from '@sinclair/typebox';
import type { FastifyRequest } from 'fastify';

import type { Repositories } from '../../db/repositories';
import type { User } from '../../db/repositories/users';
import { isoDateTime } from '../../lib/dates';
import { maxPasswordLength, requireEmail, requireNewPassword } from '../../lib/credentials';
import { normalizeEmail } from '../../lib/emails';
import { BusinessErrorCode, fail } from '../../lib/errors';
import { resetLink } from '../../lib/reset-links';
import { bearerToken } from '../../lib/tokens';
import type { TypedApp } from '../../types';
import { answers, emptySchema } from '../schemas';
import { requireParticipant } from './participant-auth';

const forgotBody = Type.Object({
  Email: Type.String({ minLength: 1 }),
  Deeplink: Type.String({ minLength: 1, maxLength: 2000 }),
});

const passwordTokenBody = Type.Object({
  Username: Type.String({ minLength: 1, maxLength: 320 }),
  Password: Type.String({ minLength: 1, maxLength: maxPasswordLength }),
});

const resetBody = Type.Object({
  Email: Type.String({ minLength: 1 }),
  Password: Type.String({ minLength: 1 }),
  ResetToken: Type.String({ minLength: 1, maxLength: 200 }),
});

export default async function passwordsRoutes(app: TypedApp): Promise<void> {
  const { repos } = app;
  const linkOrigins = new Set(app.settings.linkOrigins);

  /** The family of the live session whose access token came with the request, if it is the person's. */
  async function presentedFamily(
    from: Repositories,
    request: FastifyRequest,
    userId: number,
    now: number,
  ): Promise<number | null> {
    const token = bearerToken(request.headers.authorization);
    const session = token ? await from.sessions.findByAccessToken(token) : null;
    return session && session.userId === userId && session.accessExpiresAt > now
      ? session.familyId
      : null;
  }

  app.post(
    '/forgotPassword',
    {
      config: { fieldCodes: { Email: BusinessErrorCode.EmailRequired } },
      schema: {
        body: forgotBody,
        response: answers(emptySchema),
      },
    },
    async (request) => {
      const email = requireEmail(request.body.Email);
      // Checked with a probe before anything is issued: a refused link sends nothing.
      if (!resetLink(request.body.Deeplink, 'probe', linkOrigins)) {
        fail(400, BusinessErrorCode.InvalidParameters);
      }
      const user =
        (await repos.users.findByEmail(email)) ??
        fail(400, BusinessErrorCode.InvalidEmailOrNotRegistered);
      const now = app.now();
      const token = await repos.resetTokens.issue(user.id, now);
      await repos.mailbox.send({
        to: email,
        subject: 'Reset your Orvanta password',
        link: resetLink(request.body.Deeplink, token, linkOrigins) ?? '',
        sentAt: isoDateTime(now),
      });
      return {};
    },
  );

  app.post(
    '/passwordToken',
    {
      onRequest: requireParticipant,
      config: {
        fieldCodes: {
          Username: BusinessErrorCode.EmailRequired,
          Password: BusinessErrorCode.PasswordRequired,
        },
      },
      schema: {
        body: passwordTokenBody,
        response: answers(Type.Object({ resetToken: Type.String() })),
      },
    },
    async (request) => {
      const user =
        (await repos.users.findById(request.participantId)) ??
        fail(401, BusinessErrorCode.IncorrectUserOrPassword);
      // The current password, which may predate the length rule: only a new one must meet it.
      const matches = await app.passwords.verify(request.body.Password, user.passwordHash);
      if (normalizeEmail(request.body.Username) !== user.email || !matches) {
        fail(401, BusinessErrorCode.IncorrectUserOrPassword);
      }
      return { resetToken: await repos.resetTokens.issue(user.id, app.now()) };
    },
  );

  app.post(
    '/resetPassword',
    {
      config: {
        fieldCodes: {
          Email: BusinessErrorCode.EmailRequired,
          Password: BusinessErrorCode.PasswordRequired,
          ResetToken: BusinessErrorCode.InvalidToken,
        },
      },
      schema: {
        body: resetBody,
        response: answers(emptySchema),
      },
    },
    async (request) => {
      const email = requireEmail(request.body.Email);
      const password = requireNewPassword(request.body.Password);
      /** The owner of the link, once it is known to be good. */
      const checkToken = async (from: Repositories, now: number): Promise<User> => {
        const reset = await from.resetTokens.find(request.body.ResetToken);
        const owner = reset && (await from.users.findById(reset.userId));
        if (!reset || reset.usedAt !== null || !owner || owner.email !== email) {
          fail(400, BusinessErrorCode.InvalidToken);
        }
        if (reset.expiresAt <= now) fail(400, BusinessErrorCode.ExpiredToken);
        return owner;
      };
      await checkToken(repos, app.now());
      const passwordHash = await app.passwords.hash(password);
      await repos.transaction(async (tx) => {
        // Checked again after the hashing: the same link may have been used meanwhile.
        const now = app.now();
        const owner = await checkToken(tx, now);
        // Replaced only while it is the hash read with the link, so that of two uses of the link
        // at the same time one alone gets through.
        if (!(await tx.users.replacePasswordHash(owner.id, owner.passwordHash, passwordHash))) {
          fail(400, BusinessErrorCode.InvalidToken);
        }
        await tx.resetTokens.spendAllOf(owner.id, now);
        // Every other session ends; one that sent its own live access token is the device
        // making the change (the change while signed in) and stays.
        await tx.sessions.revokeAllOf(owner.id, await presentedFamily(tx, request, owner.id, now));
      });
      return {};
    },
  );
}
