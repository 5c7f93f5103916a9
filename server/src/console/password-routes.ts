/*
 * Shows a signed-in reviewer the form for replacing their own password and handles what it sends.
 * A submission passes the checks on the typed text first, then the check against the stored hash;
 * a failure at either step renders the same form again with one error line. On success the new
 * hash is stored, the account's other sessions are ended and the browser is redirected.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { maxPasswordLength } from '../lib/credentials';
import { formField, localTarget, passwordPath } from './forms';
import { minReviewerPasswordLength, passwordProblem } from './passwords';

function passwordPage(
  reply: FastifyReply,
  status: number,
  data: { next: string; error?: string; saved?: boolean },
) {
  return reply.code(status).view('change-password', {
    ...data,
    minLength: minReviewerPasswordLength,
  });
}

function sessionOf(request: FastifyRequest) {
  // The signed-in scope's hook has let only requests with a session through.
  const session = request.reviewerSession;
  if (!session) throw new Error('A password page was reached without a session');
  return session;
}

/** A reviewer chooses their own password: at once after a one-time password, else at will. */
export default async function passwordRoutes(app: FastifyInstance): Promise<void> {
  const config = { allowsOneTimePassword: true };

  app.get('/account/password', { config }, async (request, reply) => {
    const next = localTarget(formField(request.query, 'next'));
    return passwordPage(reply, 200, { next, saved: formField(request.query, 'saved') === '1' });
  });

  app.post('/account/password', { config }, async (request, reply) => {
    const session = sessionOf(request);
    const { reviewers, reviewerSessions } = app.repos;
    const current = formField(request.body, 'current_password');
    const chosen = formField(request.body, 'new_password');
    const repeated = formField(request.body, 'repeat_password');
    const next = localTarget(formField(request.body, 'next'));

    // The first problem found wins, since `??` moves on only past null. An 11-character new
    // password that is also repeated wrongly is reported as too short, not as mismatched.
    const problem = !current
      ? 'Enter your current password.'
      : (passwordProblem(chosen) ??
        (chosen !== repeated ? 'The two new passwords are not the same.' : null) ??
        (chosen === current ? 'Choose a password other than the current one.' : null));
    if (problem) return passwordPage(reply, 400, { next, error: problem });

    const reviewer = await reviewers.findById(session.reviewer.id);
    // The length is tested before `verify`, so an overlong entry is never hashed. A reviewer row
    // that is gone ends in the same 401 as a wrong password.
    const matches =
      reviewer !== null &&
      current.length <= maxPasswordLength &&
      (await app.passwords.verify(current, reviewer.passwordHash));
    if (!reviewer || !matches) {
      return passwordPage(reply, 401, { next, error: 'The current password is not right.' });
    }
    // The false clears the duty to change the password, which a one-time password sets.
    await reviewers.setPassword(reviewer.id, await app.passwords.hash(chosen), false);
    // Whoever else holds a session of this account (the one-time password's sender included) is out.
    await reviewerSessions.endAllOf(reviewer.id, session.id);
    // This flag was loaded with the session, before the update, so it still tells a forced change
    // from a voluntary one.
    if (session.reviewer.mustChangePassword) return reply.redirect(next, 303);
    return reply.redirect(`${passwordPath}?saved=1`, 303);
  });
}
