/*
 * Signs users in with an e-mail address and password, and exchanges a token pair for a new one.
 * Signing in looks up the user, checks the password hash and issues a session. Refreshing finds
 * the session by its refresh token, confirms that the access token belongs to the same session,
 * checks the expiry and then rotates. Neither route has a participant hook, since these calls are
 * how a client gets its tokens.
 */
import { Type } from '@sinclair/typebox';

import { normalizeEmail } from '../../lib/emails';
import { BusinessErrorCode, fail } from '../../lib/errors';
import { decoyPasswordHash, verifyPassword } from '../../lib/passwords';
import type { TypedApp } from '../../types';
import { answers, tokenPairSchema } from '../schemas';

const authenticateBody = Type.Object({
  username: Type.String({ minLength: 1, maxLength: 320 }),
  password: Type.String({ minLength: 1, maxLength: 500 }),
});

const refreshBody = Type.Object({
  AccessToken: Type.String({ minLength: 1, maxLength: 200 }),
  RefreshToken: Type.String({ minLength: 1, maxLength: 200 }),
});

export default async function authRoutes(app: TypedApp): Promise<void> {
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
      const email = normalizeEmail(request.body.username);
      // A username of blanks passes minLength but is empty after trimming, so it needs its own
      // check.
      if (!email) fail(400, BusinessErrorCode.EmailRequired);
      const user = app.repos.users.findByEmail(email);
      // The hash check runs for an unknown address too, against the decoy, so both cases do the
      // same kind of work before the answer.
      const matches = await verifyPassword(
        request.body.password,
        user?.passwordHash ?? (await decoyPasswordHash()),
      );
      // An unknown user and a wrong password share one answer, so the reply does not reveal which
      // it was.
      if (!user || !matches) fail(401, BusinessErrorCode.IncorrectUserOrPassword);
      return app.repos.sessions.issue(user.id, app.now());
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
      const session = sessions.findByRefreshToken(request.body.RefreshToken);
      // A refresh token works once: a session whose refreshSpentAt is set is refused even before
      // its expiry.
      if (!session || session.refreshSpentAt !== null) fail(401, BusinessErrorCode.InvalidToken);
      // The pair travels together: a refresh token is only good with its own access token.
      const access = sessions.findByAccessToken(request.body.AccessToken);
      // An access token that matches no session leaves access?.id undefined, which also fails this
      // comparison.
      if (access?.id !== session.id || !users.findById(session.userId)) {
        fail(401, BusinessErrorCode.InvalidToken);
      }
      // A token is already expired at the exact millisecond of refreshExpiresAt. This comes after
      // the pairing check, so only a matching pair learns that it has expired.
      if (session.refreshExpiresAt <= now) fail(401, BusinessErrorCode.ExpiredToken);
      // When rotate gives no new pair, the request is refused like any other invalid token.
      return sessions.rotate(session, now) ?? fail(401, BusinessErrorCode.InvalidToken);
    },
  );
}
