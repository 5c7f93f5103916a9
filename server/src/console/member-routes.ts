/*
 * Serves the queue of waiting members, a member's page and photographs, and carries out the
 * decisions posted from that page. The routes take the group from the signed-in reviewer, not from
 * the request, and hand it to the repositories with each lookup or decision. A posted decision is
 * found by the last part of its address, and its form fields are turned into typed values before
 * the repository is called. Success redirects to the member's page with a `done` key; a refusal
 * renders that page again with the reason.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import type { DecisionScope } from '../db/repositories/decisions';
import type { LabOrderRecord } from '../db/repositories/lab-orders';
import type { MemberDetails } from '../db/repositories/members';
import type { SignedInReviewer } from '../db/repositories/reviewer-sessions';
import { isWaitingKind } from '../db/repositories/queue';
import type { WaitingKind } from '../db/repositories/queue';
import { BusinessError } from '../lib/errors';
import { wholeNumber } from '../routes/schemas';
import { formField } from './forms';
import {
  actionLabels,
  auditLines,
  dailyStatusLabel,
  dailyStatusOptions,
  dateTime,
  kindLabels,
  kindOptions,
  passportStatuses,
  photographLabels,
  rejectionOptions,
  statusLabel,
  statusOptions,
  waitedFor,
  yesNo,
} from './labels';
import { reviewerOf } from './reviewer-of';
import { PageError } from './page-error';

const maxSearchLength = 200;

/**
 * One answer covers a malformed id, an absent member, an absent photograph and an unknown
 * decision, so the page does not tell which it was.
 */
function notFound(): PageError {
  return new PageError(
    404,
    'Member not found',
    'There is no member of your group at this address. Go back to the queue and choose one there.',
  );
}

/** A page number as written in the address; 1 for anything that is not one. */
function pageNumber(text: string): number {
  // Seven digits at most: "12" gives 12, while "0", "-2" and an eight-digit number all give 1.
  return /^\d{1,7}$/.test(text) ? Math.max(1, Number(text)) : 1;
}

/** The queue's address with these choices; the parts left at their default are left out. */
function queueHref(choices: { search: string; kind: WaitingKind | null; page: number }): string {
  // A search for "ann lee" of kind `result` on page 2 gives
  // `/review/queue?q=ann+lee&kind=result&page=2`; on page 1 the last part is absent.
  const params = new URLSearchParams();
  if (choices.search) params.set('q', choices.search);
  if (choices.kind) params.set('kind', choices.kind);
  if (choices.page > 1) params.set('page', String(choices.page));
  const query = params.toString();
  return query ? `/review/queue?${query}` : '/review/queue';
}

/** The announcements after a decision, by the `done` of the address it leads back to. */
const doneMessages: Record<string, string> = {
  'approve-identity': 'The identity is approved.',
  reject: 'The item is rejected; the member has a message that leads to its redo screen.',
  'evaluation-status': 'The evaluation status is set.',
  passport: 'The passport is changed.',
  'daily-status': 'The daily status is set.',
  'lab-order': 'The lab order is placed.',
  deactivate: 'The account is deactivated.',
  reactivate: 'The account is reactivated.',
};

async function memberPageData(
  app: FastifyInstance,
  reviewer: SignedInReviewer,
  details: MemberDetails,
) {
  const id = details.profile.id;
  const photographs = [];
  // One at a time: each check reads the whole file.
  for (const photo of details.photographs) {
    // Only the flag is kept from this read. The page gets a link to the photograph, not its bytes,
    // and a file that is not found counts as no picture.
    const stored = await app.repos.members.photograph(reviewer.groupId, id, photo.id);
    photographs.push({
      ...photo,
      label: photographLabels[photo.kind] ?? photo.kind,
      href: `/review/members/${id}/photos/${encodeURIComponent(photo.id)}`,
      isImage: stored?.isImage === true,
    });
  }
  // A status outside the known list is put first among the choices, so that the form can show the
  // present value. Without a passport that value is the empty text.
  const currentStatus = details.passport?.status ?? '';
  return {
    member: details,
    photographs,
    labels: { kindLabels, actionLabels },
    statusOptions,
    dailyStatusOptions,
    rejectionOptions,
    passportStatuses: passportStatuses.includes(currentStatus)
      ? passportStatuses
      : [currentStatus, ...passportStatuses],
    format: { dateTime, statusLabel, dailyStatusLabel, yesNo, auditLines, waitedFor },
    now: app.now(),
  };
}

/**
 * Shared by the plain page (200) and a refused decision (400). The member is read anew each time,
 * so after a refusal the page shows what is stored now.
 */
async function memberPage(
  app: FastifyInstance,
  request: FastifyRequest,
  reply: FastifyReply,
  status: number,
  notices: { done?: string; error?: string },
) {
  const reviewer = reviewerOf(request);
  const id = wholeNumber((request.params as { id: string }).id);
  // `wholeNumber` gives null for an id it does not accept; the lookup is then skipped and the 404
  // follows.
  const details =
    id === null ? null : await app.repos.members.memberDetails(reviewer.groupId, id, app.now());
  if (!details) throw notFound();
  return reply.code(status).view('member', {
    ...(await memberPageData(app, reviewer, details)),
    done: notices.done,
    error: notices.error,
  });
}

/** A whole number from a form field, or NaN, which the decision refuses with its message. */
function formNumber(body: unknown, name: string): number {
  // The pattern matters for an empty field: `Number('')` would be 0, which is a real status code,
  // so a form without a choice would set a status. Signs and decimals such as "-1" and "2.5" also
  // give NaN.
  const text = formField(body, name).trim();
  return /^\d{1,12}$/.test(text) ? Number(text) : Number.NaN;
}

function labOrderOf(body: unknown): Partial<LabOrderRecord> {
  const order: Partial<LabOrderRecord> = {};
  // A field left empty takes the order's default.
  const texts = {
    indications: 'indications',
    name: 'test_name',
    orderingName: 'ordering_name',
    phone: 'phone',
    labDate: 'lab_date',
  } as const;
  // Empty fields are left out of the order altogether instead of being sent as empty texts. The
  // cast restores the key types that `Object.entries` widens to string.
  for (const [key, field] of Object.entries(texts) as [keyof typeof texts, string][]) {
    const value = formField(body, field).trim();
    if (value) order[key] = value;
  }
  // An NPI that is filled in but malformed is passed on as NaN, so a typing mistake is not
  // mistaken for a field left empty.
  if (formField(body, 'npi').trim()) order.npi = formNumber(body, 'npi');
  return order;
}

/**
 * The result is not used by the route: a decision reports a refusal by throwing.
 */
type Decide = (scope: DecisionScope, participantId: number, body: unknown) => Promise<unknown>;

/**
 * A problem found in the form itself, before a repository is called. Its message is shown to the
 * reviewer, so it must be written for them.
 */
class FormProblem extends Error {}

/** The console's decisions by the last part of their address. */
function decisionsOf(app: FastifyInstance): Record<string, Decide> {
  // The keys are the last part of the posted address and also come back as `done`, so a new
  // decision needs an entry in `doneMessages` too.
  const { decisions } = app.repos;
  return {
    'approve-identity': (scope, id) => decisions.approveIdentity(scope, id),
    reject: async (scope, id, body) => {
      // The code may come as a number or as a name: "3" becomes 3, and other text is passed on as
      // it is.
      const code = formField(body, 'rejection_code');
      if (!code) throw new FormProblem('Choose a rejection code.');
      return decisions.reject(scope, id, {
        rejectionCode: /^\d{1,2}$/.test(code) ? Number(code) : code,
      });
    },
    'evaluation-status': (scope, id, body) =>
      decisions.setEvaluationStatus(scope, id, formNumber(body, 'status')),
    passport: async (scope, id, body) => {
      // A missing choice is refused and not read as "no", which would silently withdraw a
      // verification.
      const idVerified = formField(body, 'id_verified');
      if (idVerified !== 'yes' && idVerified !== 'no') {
        throw new FormProblem('Choose whether the identity is verified.');
      }
      return decisions.updatePassport(scope, id, {
        status: formField(body, 'status').trim(),
        idVerified: idVerified === 'yes',
      });
    },
    'daily-status': (scope, id, body) =>
      decisions.setDailyStatus(scope, id, formNumber(body, 'daily_status')),
    'lab-order': (scope, id, body) => decisions.placeLabOrder(scope, id, labOrderOf(body)),
    deactivate: async (scope, id, body) => {
      // The tick is checked here as well, so a post without it changes nothing. Reactivating asks
      // for no such confirmation.
      if (formField(body, 'confirm') !== 'yes') {
        throw new FormProblem('Tick the box to confirm that the account is to be deactivated.');
      }
      return decisions.setActive(scope, id, false);
    },
    reactivate: (scope, id) => decisions.setActive(scope, id, true),
  };
}

/** The queue, a member's page, their photographs and the decisions taken on that page. */
export default async function memberRoutes(app: FastifyInstance): Promise<void> {
  app.get('/queue', async (request, reply) => {
    const reviewer = reviewerOf(request);
    // Splitting with `Array.from` counts whole code points, so the cut at 200 cannot leave half of
    // an emoji or another surrogate pair.
    const search = Array.from(formField(request.query, 'q').trim())
      .slice(0, maxSearchLength)
      .join('');
    const kindText = formField(request.query, 'kind');
    // An unknown kind is treated as no filter, so the address still opens the whole queue.
    const kind = isWaitingKind(kindText) ? kindText : null;
    const requested = pageNumber(formField(request.query, 'page'));
    const options = { search, kind: kind ?? undefined };
    let queue = await app.repos.queue.queue(reviewer.groupId, { ...options, page: requested });
    // An empty queue still has one page. With 41 members and 20 to a page, for example, there are
    // 3.
    const pages = Math.max(1, Math.ceil(queue.total / queue.pageSize));
    // Past the last page, the last page: an old link still shows members.
    if (queue.page > pages) {
      // The number of pages is known only after the first query, so a request for page 9 of 3
      // costs a second one.
      queue = await app.repos.queue.queue(reviewer.groupId, { ...options, page: pages });
    }
    // Taken once, so that all waiting times on the page are measured from the same moment. The
    // filter links below start at page 1, because a page number of one filter means nothing in
    // another.
    const now = app.now();
    return reply.view('queue', {
      search,
      kind,
      page: queue.page,
      pages,
      total: queue.total,
      allWaiting: queue.allWaiting,
      counts: kindOptions.map((option) => ({
        ...option,
        count: queue.countsByKind[option.kind],
        href: queueHref({ search, kind: option.kind, page: 1 }),
        isCurrent: option.kind === kind,
      })),
      allHref: queueHref({ search, kind: null, page: 1 }),
      previousHref: queue.page > 1 ? queueHref({ search, kind, page: queue.page - 1 }) : null,
      nextHref: queue.page < pages ? queueHref({ search, kind, page: queue.page + 1 }) : null,
      kindLabel: kind ? kindLabels[kind] : null,
      rows: queue.rows.map((row) => ({
        ...row,
        href: `/review/members/${row.participantId}`,
        waiting: row.kinds.map((waiting) => ({
          label: kindLabels[waiting.kind],
          for: waitedFor(waiting.since, now),
          since: dateTime(waiting.since),
        })),
        since: dateTime(row.oldestWaitingSince),
      })),
    });
  });

  app.get('/members/:id', async (request, reply) => {
    const done = formField(request.query, 'done');
    // The address carries the name of the decision and not the sentence, which is looked up here.
    return memberPage(app, request, reply, 200, { done: doneMessages[done] });
  });

  app.get('/members/:id/photos/:photoId', async (request, reply) => {
    const reviewer = reviewerOf(request);
    const params = request.params as { id: string; photoId: string };
    const id = wholeNumber(params.id);
    // The group and the member's id go into the lookup together with the photograph's id, so
    // knowing a photograph's id is not enough to open it.
    const photo =
      id === null ? null : await app.repos.members.photograph(reviewer.groupId, id, params.photoId);
    if (!photo) throw notFound();
    // The bytes are sent for display inside the browser, so a file that is not a picture stops
    // here with 415.
    if (!photo.isImage) {
      throw new PageError(
        415,
        'This file is not a picture',
        'What the member sent is not a JPEG or PNG picture, so it cannot be shown.',
      );
    }
    // `nosniff` holds the browser to the declared type instead of letting it work one out from the
    // bytes.
    return reply
      .type(photo.contentType)
      .header('x-content-type-options', 'nosniff')
      .header('content-disposition', 'inline')
      .send(photo.bytes);
  });

  const decisions = decisionsOf(app);
  app.post('/members/:id/:decision', async (request, reply) => {
    const reviewer = reviewerOf(request);
    const params = request.params as { id: string; decision: string };
    // The own-property test matters because the name comes from the address: "constructor" would
    // otherwise find a function that each object inherits.
    const decide = Object.hasOwn(decisions, params.decision) ? decisions[params.decision] : null;
    const id = wholeNumber(params.id);
    if (!decide || id === null) throw notFound();
    // `now` is handed over as a function, not as a time, so the decision reads the clock itself.
    const scope: DecisionScope = {
      actor: { reviewerId: reviewer.id, name: reviewer.email },
      groupId: reviewer.groupId,
      now: app.now,
    };
    try {
      await decide(scope, id, request.body);
    } catch (error) {
      // Three outcomes: a form problem or a business error with 400 goes back to the member's page
      // with its message, a 404 becomes the common not-found page, and anything else is thrown on
      // to the error handler.
      const refused =
        error instanceof FormProblem ||
        (error instanceof BusinessError && error.statusCode === 400);
      if (error instanceof BusinessError && error.statusCode === 404) throw notFound();
      if (!refused) throw error;
      return memberPage(app, request, reply, 400, {
        error: `Not done: ${error.message}`,
      });
    }
    // The 303 makes the browser fetch the page with GET, so reloading it does not repeat the
    // decision. The name is known to be a key of the table at this point.
    return reply.redirect(`/review/members/${id}?done=${params.decision}`, 303);
  });
}
