/*
 * Handles the two ways to get a reset token and the one way to spend it. A forgotten password
 * sends the token inside a link to the mailbox, while a signed-in participant who proves the
 * current password gets it straight in the answer. Both kinds come from the same resetTokens
 * store, so the reset route takes either and needs no session: the token and the matching e-mail
 * are the proof.
 */
import { Type } from '@sinclair/typebox';

import { isoDateTime } from '../../lib/dates';
import { maxPasswordLength, requireEmail, requirePassword } from '../../lib/credentials';
import { normalizeEmail } from '../../lib/emails';
import { BusinessErrorCode, fail } from '../../lib/errors';
import { hashPassword, verifyPassword } from '../../lib/passwords';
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

/** The app's link with the reset token added to its query, or null when it is no web address. */
function resetLink(deeplink: string, token: string): string | null {
  let url: URL;
  try {
    url = new URL(deeplink.trim());
  } catch {
    return null;
  }
  // Other schemes parse as URLs too, so the protocol is checked apart from the parsing.
  if (url.protocol !== 'https:' && url.protocol !== 'http:') return null;
  // Setting replaces a token already in the query and keeps the other parameters: ?a=1&token=old
  // becomes ?a=1&token=new.
  url.searchParams.set('token', token);
  return url.toString();
}

/**
 * The word probe is a throwaway token: only whether a link can be built matters here.
 */
function isWebAddress(text: string): boolean {
  return resetLink(text, 'probe') !== null;
}

export default async function passwordsRoutes(app: TypedApp): Promise<void> {
  const { repos } = app;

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
      // Refused before a token is issued, so an unusable link leaves no token behind. It also
      // means the link built below is not null.
      if (!isWebAddress(request.body.Deeplink)) fail(400, BusinessErrorCode.InvalidParameters);
      const user =
        repos.users.findByEmail(email) ?? fail(400, BusinessErrorCode.InvalidEmailOrNotRegistered);
      const now = app.now();
      const token = repos.resetTokens.issue(user.id, now);
      repos.mailbox.send({
        to: email,
        subject: 'Reset your Orvanta password',
        link: resetLink(request.body.Deeplink, token) ?? '',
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
        repos.users.findById(request.participantId) ??
        fail(401, BusinessErrorCode.IncorrectUserOrPassword);
      const matches = await verifyPassword(request.body.Password, user.passwordHash);
      // The typed name is normalised before the comparison, and a wrong name and a wrong password
      // give the same answer.
      if (normalizeEmail(request.body.Username) !== user.email || !matches) {
        fail(401, BusinessErrorCode.IncorrectUserOrPassword);
      }
      return { resetToken: repos.resetTokens.issue(user.id, app.now()) };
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
      const password = requirePassword(request.body.Password);
      // Runs twice per reset and returns the id of the token's owner. An unknown token, a used one
      // and one that belongs to another e-mail all answer InvalidToken; only a token that passes
      // those tests can answer ExpiredToken.
      const checkToken = (now: number): number => {
        const reset = repos.resetTokens.find(request.body.ResetToken);
        const owner = reset && repos.users.findById(reset.userId);
        if (!reset || reset.usedAt !== null || owner?.email !== email) {
          fail(400, BusinessErrorCode.InvalidToken);
        }
        if (reset.expiresAt <= now) fail(400, BusinessErrorCode.ExpiredToken);
        return reset.userId;
      };
      // The first check spares the slow hashing when the token is already no good.
      checkToken(app.now());
      const passwordHash = await hashPassword(password);
      // The new password and the spending of the tokens are written together, so a password cannot
      // change while its token stays usable.
      repos.transaction(() => {
        // Checked again after the hashing: the same link may have been used meanwhile.
        const now = app.now();
        const userId = checkToken(now);
        repos.users.update(userId, { passwordHash });
        repos.resetTokens.spendAllOf(userId, now);
      });
      return {};
    },
  );
}
