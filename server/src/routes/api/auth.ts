import { Type } from '@sinclair/typebox';

import { maxPasswordLength } from '../../lib/credentials';
import { normalizeEmail } from '../../lib/emails';
import { BusinessErrorCode, fail } from '../../lib/errors';
import { bearerToken } from '../../lib/tokens';
import type { TypedApp } from '../../types';
import { answers, emptySchema, tokenPairSchema } from '../schemas';

const authenticateBody = Type.Object({
  username: Type.String({ minLength: 1, maxLength: 320 }),
  password: Type.String({ minLength: 1, maxLength: maxPasswordLength }),
});

const refreshBody = Type.Object({
  AccessToken: Type.String({ minLength: 1, maxLength: 200 }),
  RefreshToken: Type.String({ minLength: 1, maxLength: 200 }),
});

const logoutBody = Type.Object({
  RefreshToken: Type.Optional(Type.String({ minLength: 1, maxLength: 200 })),
});

export default async function authRoutes(app: TypedApp): Promise<void> {
  const { passwords } = app;

  app.post(
    '/authenticate',
    {
      config: {
        fieldCodes: {
          username: BusinessErrorCode.EmailRequired,
          password: BusinessErrorCode.PasswordRequired,
        },
      },
      schema: {
        body: authenticateBody,
        response: answers(tokenPairSchema),
      },
    },
    async (request) => {
      const { users, sessions } = app.repos;
      const email = normalizeEmail(request.body.username);
      if (!email) fail(400, BusinessErrorCode.EmailRequired);
      const user = await users.findByEmail(email);
      const matches = await passwords.verify(
        request.body.password,
        user?.passwordHash ?? (await passwords.decoy()),
      );
      if (!user || !matches) fail(401, BusinessErrorCode.IncorrectUserOrPassword);
      if (passwords.needsRehash(user.passwordHash)) {
        // Only a sign-in knows the password, so hashes of a lower cost are redone here.
        try {
          const upgraded = await passwords.hash(request.body.password);
          await users.replacePasswordHash(user.id, user.passwordHash, upgraded);
        } catch (error) {
          request.log.warn({ err: error }, 'the password hash could not be upgraded');
        }
      }
      return sessions.issue(user.id, app.now());
    },
  );

  app.post(
    '/refreshToken',
    {
      config: {
        fieldCodes: {
          AccessToken: BusinessErrorCode.InvalidToken,
          RefreshToken: BusinessErrorCode.InvalidToken,
        },
        fieldStatus: 401,
      },
      schema: {
        body: refreshBody,
        response: answers(tokenPairSchema),
      },
    },
    async (request) => {
      const { sessions, users } = app.repos;
      const now = app.now();
      const session = await sessions.findByRefreshToken(request.body.RefreshToken);
      if (!session) fail(401, BusinessErrorCode.InvalidToken);
      // A spent refresh token comes back only from a copy: the thief's or the owner's, after
      // the other has used it. Neither can be told apart, so the whole sign-in ends.
      const replayed = async (): Promise<never> => {
        await sessions.revokeFamily(session.familyId);
        return fail(401, BusinessErrorCode.InvalidToken);
      };
      if (session.refreshSpentAt !== null) return replayed();
      // The pair travels together: a refresh token is only good with its own access token.
      const access = await sessions.findByAccessToken(request.body.AccessToken);
      if (access?.id !== session.id || !(await users.findById(session.userId))) {
        fail(401, BusinessErrorCode.InvalidToken);
      }
      if (session.refreshExpiresAt <= now) fail(401, BusinessErrorCode.ExpiredToken);
      // Null when another use spent it since it was read: that is a replay as well.
      return (await sessions.rotate(session, now)) ?? replayed();
    },
  );

  app.post(
    '/logout',
    {
      config: { fieldCodes: { RefreshToken: BusinessErrorCode.InvalidToken }, fieldStatus: 401 },
      // The body is optional: the access token alone is enough.
      preValidation: async (request) => {
        request.body ??= {};
      },
      schema: {
        body: logoutBody,
        response: answers(emptySchema),
      },
    },
    async (request) => {
      const { sessions } = app.repos;
      // Either token names the sign-in, the access token even once expired: holding it is
      // enough to end what it belongs to, and a person back after a while still signs out.
      const accessToken = bearerToken(request.headers.authorization);
      const refreshToken = request.body.RefreshToken;
      const found = [
        accessToken ? await sessions.findByAccessToken(accessToken) : null,
        refreshToken ? await sessions.findByRefreshToken(refreshToken) : null,
      ].filter((session) => session !== null);
      if (found.length === 0) fail(401, BusinessErrorCode.InvalidToken);
      for (const session of found) await sessions.revokeFamily(session.familyId);
      return {};
    },
  );
}
