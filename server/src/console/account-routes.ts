/*
 * Handles signing in to the console and signing out. Opening the page renders the form with a
 * token for this browser; posting it checks that token, then that both fields are filled, then the
 * password, and a refusal at any of these steps shows the form again with the address and target
 * kept. A successful sign-in ends the browser's earlier session before a new one starts. The
 * target goes through localTarget on the way out and again on the way back, because the browser
 * can send any text.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { maxPasswordLength } from '../lib/credentials';
import { normalizeEmail } from '../lib/emails';
import {
  formField,
  hasFormToken,
  localTarget,
  passwordPath,
  signInPath,
  withTarget,
} from './forms';
import { refusedChange, staleFormMessage } from './page-error';
import {
  dropSignInToken,
  endSession,
  heldSignInToken,
  setSessionCookie,
  signInToken,
} from './session';

interface SignInForm {
  email: string;
  next: string;
  notice?: string;
  error?: string;
}

function queryText(request: FastifyRequest, name: string): string {
  return formField(request.query, name);
}

function signInPage(
  request: FastifyRequest,
  reply: FastifyReply,
  status: number,
  form: SignInForm,
) {
  return reply.code(status).view('sign-in', {
    ...form,
    // The frame shows no one while this page is open, even for a browser that is signed in.
    reviewer: null,
    csrf: signInToken(request, reply),
  });
}

const wrongCredentials = 'The e-mail address or the password is not right.';

/** Signing in and out: the doors of the console, open without a session. */
export default async function accountRoutes(app: FastifyInstance): Promise<void> {
  const { passwords } = app;

  app.get('/sign-in', async (request, reply) => {
    const next = localTarget(queryText(request, 'next'));
    if (request.reviewerSession) return reply.redirect(next, 303);
    // The raw `next` is tested here, not the cleaned one: localTarget turns an empty text into the
    // queue's path, so the cleaned value is never empty.
    const notice =
      queryText(request, 'signed-out') === '1'
        ? 'You have signed out.'
        : queryText(request, 'next')
          ? 'Sign in to see that page.'
          : undefined;
    return signInPage(request, reply, 200, { email: '', next, notice });
  });

  app.post('/sign-in', async (request, reply) => {
    const { reviewers, reviewerSessions } = app.repos;
    const email = normalizeEmail(formField(request.body, 'email'));
    const password = formField(request.body, 'password');
    const next = localTarget(formField(request.body, 'next'));
    // Checked before the credentials, so a stale form costs no lookup and no hash. An empty
    // expected token never matches.
    if (!hasFormToken(request.body, heldSignInToken(request))) {
      return signInPage(request, reply, 403, {
        email,
        next,
        error: 'This sign-in page had expired. Sign in again.',
      });
    }
    // Trimming only tests for a blank password; verification gets it exactly as typed.
    if (!email || !password.trim()) {
      return signInPage(request, reply, 400, {
        email,
        next,
        error: 'Enter your e-mail address and your password.',
      });
    }
    // An overlong password skips the lookup, which leaves no reviewer and so ends in the same 401
    // as a wrong one.
    const reviewer =
      password.length <= maxPasswordLength ? await reviewers.findByEmail(email) : null;
    // An unknown address costs the same hash as a known one, so the time taken tells nothing.
    const matches = await passwords.verify(
      password,
      reviewer?.passwordHash ?? (await passwords.decoy()),
    );
    // A disabled account gets the same words as a wrong password, and only after the hash was
    // checked.
    if (!reviewer || !matches || reviewer.isDisabled) {
      return signInPage(request, reply, 401, { email, next, error: wrongCredentials });
    }
    // The plain password is at hand only during a sign-in, so this is the moment to renew an
    // outdated hash.
    if (passwords.needsRehash(reviewer.passwordHash)) {
      try {
        const upgraded = await passwords.hash(password);
        await reviewers.replacePasswordHash(reviewer.id, reviewer.passwordHash, upgraded);
      } catch (error) {
        // A failed upgrade does not stop the sign-in: the password has already matched the stored
        // hash.
        request.log.warn({ err: error }, 'the reviewer password hash could not be upgraded');
      }
    }
    // A session that the browser already had ends here: one sign-in, one new token.
    await endSession(request, reply);
    setSessionCookie(request, reply, await reviewerSessions.start(reviewer.id, app.now()));
    dropSignInToken(request, reply);
    // A target of `/review/members/7` becomes
    // `/review/account/password?next=%2Freview%2Fmembers%2F7` when the password must change first.
    return reply.redirect(reviewer.mustChangePassword ? withTarget(passwordPath, next) : next, 303);
  });

  app.post('/sign-out', async (request, reply) => {
    const session = request.reviewerSession;
    // Without a session there is no secret to compare with, so signing out twice simply leads to
    // the sign-in page again.
    if (session && !hasFormToken(request.body, session.csrfSecret)) {
      throw refusedChange(staleFormMessage);
    }
    await endSession(request, reply);
    return reply.redirect(`${signInPath}?signed-out=1`, 303);
  });
}
