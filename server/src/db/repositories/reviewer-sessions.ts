import type { Kysely } from 'kysely';

import { flag } from '../database';
import type { Tables } from '../tables';
import { hashToken, newToken } from '../../lib/tokens';

export interface ReviewerSessionLifetimes {
  /** A session unused for this long has ended; each use moves the end on (in steps of 1 %). */
  idleMs: number;
  /** However busy, a session ends this long after its sign-in. */
  maxMs: number;
}

/** A working day with a long lunch stays signed in; a cookie copied once is good for a day at most. */
export const defaultReviewerSessionLifetimes: ReviewerSessionLifetimes = {
  idleMs: 12 * 3600 * 1000,
  maxMs: 24 * 3600 * 1000,
};

/** What a console page knows of the reviewer behind its session. */
export interface SignedInReviewer {
  id: number;
  email: string;
  groupId: number;
  groupName: string;
  mustChangePassword: boolean;
  /** Read at each request, so that a right taken away counts at once. */
  canManageReviewers: boolean;
}

export interface ReviewerSession {
  id: number;
  /** The synchronizer token of this session's forms. */
  csrfSecret: string;
  createdAt: number;
  reviewer: SignedInReviewer;
}

export interface StartedReviewerSession {
  /** The cookie's value; only its hash is kept. */
  token: string;
  /** Milliseconds from now until the session's hard end. */
  maxAgeMs: number;
}

export function createReviewerSessionsRepository(
  db: Kysely<Tables>,
  lifetimes: ReviewerSessionLifetimes = defaultReviewerSessionLifetimes,
) {
  return {
    lifetimes,
    /** A new sign-in; sessions that have ended meanwhile are cleared out on the way. */
    async start(reviewerId: number, now: number): Promise<StartedReviewerSession> {
      await db
        .deleteFrom('reviewer_sessions')
        .where((eb) =>
          eb.or([
            eb('last_seen_at', '<=', now - lifetimes.idleMs),
            eb('created_at', '<=', now - lifetimes.maxMs),
          ]),
        )
        .execute();
      const token = newToken();
      await db
        .insertInto('reviewer_sessions')
        .values({
          reviewer_id: reviewerId,
          token_hash: hashToken(token),
          csrf_secret: newToken(),
          created_at: now,
          last_seen_at: now,
        })
        .execute();
      return { token, maxAgeMs: lifetimes.maxMs };
    },
    /**
     * The live session of a cookie, its idle end moved on; null when the token is unknown, the
     * session has ended, or its reviewer is disabled.
     */
    async find(token: string, now: number): Promise<ReviewerSession | null> {
      const row = await db
        .selectFrom('reviewer_sessions')
        .innerJoin('reviewers', 'reviewers.id', 'reviewer_sessions.reviewer_id')
        .innerJoin('groups', 'groups.id', 'reviewers.group_id')
        .select([
          'reviewer_sessions.id',
          'reviewer_sessions.reviewer_id',
          'reviewer_sessions.csrf_secret',
          'reviewer_sessions.created_at',
          'reviewer_sessions.last_seen_at',
          'reviewers.email',
          'reviewers.group_id',
          'groups.name as group_name',
          'reviewers.is_disabled',
          'reviewers.must_change_password',
          'reviewers.can_manage_reviewers',
        ])
        .where('reviewer_sessions.token_hash', '=', hashToken(token))
        .executeTakeFirst();
      if (!row) return null;
      const ended =
        now - row.last_seen_at >= lifetimes.idleMs || now - row.created_at >= lifetimes.maxMs;
      if (ended || flag(row.is_disabled)) {
        await db.deleteFrom('reviewer_sessions').where('id', '=', row.id).execute();
        return null;
      }
      // In steps of a hundredth of the idle time (7 minutes of 12 hours), so that pages opened
      // one after another read the session without writing it each time.
      if (now - row.last_seen_at >= lifetimes.idleMs / 100) {
        await db
          .updateTable('reviewer_sessions')
          .set({ last_seen_at: now })
          .where('id', '=', row.id)
          .execute();
      }
      return {
        id: row.id,
        csrfSecret: row.csrf_secret,
        createdAt: row.created_at,
        reviewer: {
          id: row.reviewer_id,
          email: row.email,
          groupId: row.group_id,
          groupName: row.group_name,
          mustChangePassword: flag(row.must_change_password),
          canManageReviewers: flag(row.can_manage_reviewers),
        },
      };
    },
    async end(token: string): Promise<void> {
      await db.deleteFrom('reviewer_sessions').where('token_hash', '=', hashToken(token)).execute();
    },
    /** Ends every session of the reviewer but the one kept (the browser making a change). */
    async endAllOf(reviewerId: number, keptSessionId: number | null = null): Promise<void> {
      let sessions = db.deleteFrom('reviewer_sessions').where('reviewer_id', '=', reviewerId);
      if (keptSessionId !== null) sessions = sessions.where('id', '<>', keptSessionId);
      await sessions.execute();
    },
  };
}

export type ReviewerSessionsRepository = ReturnType<typeof createReviewerSessionsRepository>;
