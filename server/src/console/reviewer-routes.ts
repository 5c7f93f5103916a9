/*
 * Serves the page on which a manager looks after the reviewer accounts of their own group. A hook
 * turns away reviewers without the managing right before any handler runs, and the group is taken
 * from the signed-in reviewer, never from the form or the address. Changes go through the shared
 * account rules, whose refusals come back as an error line on the same page. A change that yields
 * a one-time password is answered with the page itself, since the password cannot be shown later;
 * the others redirect to the list, which announces them.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import type { Reviewer } from '../db/repositories/reviewers';
import { wholeNumber } from '../routes/schemas';
import { formField, signInPath } from './forms';
import { reviewerOf } from './reviewer-of';
import { PageError } from './page-error';
import { accountEmail, addReviewer, changeReviewer, isReviewerChange } from './reviewer-accounts';
import type { ReviewerChange } from './reviewer-accounts';

/**
 * Redirects need the full path, while the routes below are declared without `/review`; both must
 * agree with the prefix this plugin is mounted under.
 */
const reviewersPath = '/review/reviewers';

function notFound(): PageError {
  return new PageError(
    404,
    'Reviewer not found',
    'There is no reviewer of your group at this address. Go back to the reviewers page and choose one there.',
  );
}

/** The announcement after a change, by the `done` of the address it leads back to. */
const doneMessages: Partial<Record<ReviewerChange, (email: string) => string>> = {
  // `reset-password` has no entry because its answer is rendered directly. An address with
  // `done=reset-password` therefore shows no announcement.
  disable: (email) => `${email} is disabled; their sessions have ended.`,
  enable: (email) => `${email} can sign in again.`,
  'give-right': (email) => `${email} may now manage reviewers.`,
  'take-right': (email) => `${email} may no longer manage reviewers.`,
};

/** A one-time password to pass on, shown in this one answer only. */
interface Issued {
  heading: string;
  email: string;
  password: string;
  signInUrl: string;
}

interface Notices {
  done?: string;
  error?: string;
  issued?: Issued;
  /** What the add form showed when it was refused, to be corrected. */
  form?: { email: string; canManageReviewers: boolean };
}

/**
 * Reads the list anew for each answer, so a page rendered after a change already shows its effect.
 */
async function reviewersPage(
  app: FastifyInstance,
  request: FastifyRequest,
  reply: FastifyReply,
  status: number,
  notices: Notices,
) {
  const me = reviewerOf(request);
  const reviewers = await app.repos.reviewers.listOfGroup(me.groupId);
  // The view receives these chosen fields instead of the whole reviewer record. `isSelf` also
  // keeps the signed-in manager out of `colleagues`.
  const rows = reviewers.map((reviewer) => ({
    id: reviewer.id,
    email: reviewer.email,
    added: reviewer.createdAt.slice(0, 10),
    state: reviewer.isDisabled ? 'Disabled' : 'Active',
    isDisabled: reviewer.isDisabled,
    mustChangePassword: reviewer.mustChangePassword,
    canManageReviewers: reviewer.canManageReviewers,
    isSelf: reviewer.id === me.id,
  }));
  return reply.code(status).view('reviewers', {
    rows,
    colleagues: rows.filter((row) => !row.isSelf),
    form: notices.form ?? { email: '', canManageReviewers: false },
    isAddRefused: notices.form !== undefined,
    done: notices.done,
    error: notices.error,
    issued: notices.issued,
  });
}

function signInUrl(request: FastifyRequest): string {
  return `${request.protocol}://${request.host}${signInPath}`;
}

/** A reviewer of the signed-in reviewer's group, by the id of the address; else not found. */
async function colleagueOf(app: FastifyInstance, request: FastifyRequest): Promise<Reviewer> {
  const id = wholeNumber((request.params as { id: string }).id);
  const colleague = id === null ? null : await app.repos.reviewers.findById(id);
  // A malformed id, an unknown one and one of another group all get the same 404, so the answer
  // does not tell whether an account exists elsewhere. Handlers that change an account must fetch
  // it through here, because `changeReviewer` does not compare groups.
  if (!colleague || colleague.groupId !== reviewerOf(request).groupId) throw notFound();
  return colleague;
}

/** The group's reviewers, for those who may manage them: add, disable, enable, reset, rights. */
export default async function reviewerRoutes(app: FastifyInstance): Promise<void> {
  // Registered on the plugin's scope, so a route added here later is covered as well.
  app.addHook('preHandler', async (request) => {
    if (!reviewerOf(request).canManageReviewers) {
      throw new PageError(
        403,
        'Only for managers of reviewers',
        'This page is open only to reviewers who may manage the reviewers of their group. ' +
          'Ask one of them to make the change, or to give you that right.',
      );
    }
  });

  app.get('/reviewers', async (request, reply) => {
    const done = formField(request.query, 'done');
    // `done` is free text from the address, so it is narrowed to a known change before it picks a
    // message.
    const message = isReviewerChange(done) ? doneMessages[done] : undefined;
    const id = wholeNumber(formField(request.query, 'reviewer'));
    const changed = id === null ? null : await app.repos.reviewers.findById(id);
    // The address carries only an id, as in `?done=disable&reviewer=7`; the e-mail comes from the
    // database and is announced only for an account of the same group. Otherwise the plain list is
    // shown.
    const isColleague = changed !== null && changed.groupId === reviewerOf(request).groupId;
    return reviewersPage(app, request, reply, 200, {
      done: message && isColleague ? message(changed.email) : undefined,
    });
  });

  app.post('/reviewers', async (request, reply) => {
    const me = reviewerOf(request);
    const typed = formField(request.body, 'email');
    // Keeps the entry as typed, apart from outer spaces, so that a refused form can be filled in
    // again; the account itself gets the normalized address from `read`.
    const form = {
      email: typed.trim(),
      canManageReviewers: formField(request.body, 'can_manage_reviewers') === 'yes',
    };
    const read = accountEmail(typed);
    if ('problem' in read) {
      const error =
        read.problem === 'missing'
          ? "Enter the new reviewer's e-mail address."
          : `“${form.email}” is not an e-mail address.`;
      return reviewersPage(app, request, reply, 400, { error: `Not added: ${error}`, form });
    }
    // No password is passed, so `addReviewer` makes a one-time password. The fallback to an empty
    // string below only satisfies the type.
    const added = await addReviewer(app, {
      email: read.email,
      groupId: me.groupId,
      canManageReviewers: form.canManageReviewers,
    });
    // The address may belong to a reviewer of another group, who is then not in the list on this
    // page.
    if (!added) {
      return reviewersPage(app, request, reply, 409, {
        error: `Not added: there is already a reviewer ${read.email}.`,
        form,
      });
    }
    return reviewersPage(app, request, reply, 200, {
      issued: {
        heading: `${read.email} is added`,
        email: read.email,
        password: added.oneTimePassword ?? '',
        signInUrl: signInUrl(request),
      },
    });
  });

  app.post('/reviewers/:id/:change', async (request, reply) => {
    const { change } = request.params as { change: string };
    // Narrows the change first, so an unknown word in the address ends as 404 before any lookup.
    if (!isReviewerChange(change)) throw notFound();
    const colleague = await colleagueOf(app, request);
    // Passing the manager's id instead of `operator` puts the rules on one's own account and on
    // the group's last manager into force.
    const outcome = await changeReviewer(app, colleague, change, {
      reviewerId: reviewerOf(request).id,
    });
    if (!outcome.isDone) {
      return reviewersPage(app, request, reply, 403, { error: `Not done: ${outcome.refusal}` });
    }
    // Only `reset-password` gives a password here; the other changes leave it null and go on to
    // the redirect.
    if (outcome.oneTimePassword !== null) {
      return reviewersPage(app, request, reply, 200, {
        issued: {
          heading: `${colleague.email} has a new password`,
          email: colleague.email,
          password: outcome.oneTimePassword,
          signInUrl: signInUrl(request),
        },
      });
    }
    // With 303 the browser fetches the list with GET, so reloading it does not send the change
    // again.
    return reply.redirect(`${reviewersPath}?done=${change}&reviewer=${colleague.id}`, 303);
  });
}
