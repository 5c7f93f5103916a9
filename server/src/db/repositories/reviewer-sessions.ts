import { flag } from '../database';
import type { SqliteDatabase } from '../database';
import { hashToken, newToken } from '../../lib/tokens';

export interface ReviewerSessionLifetimes {
  /** A session unused for this long has ended; each use moves the end on. */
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

interface SessionRow {
  id: number;
  reviewer_id: number;
  csrf_secret: string;
  created_at: number;
  last_seen_at: number;
  email: string;
  group_id: number;
  group_name: string;
  is_disabled: number;
  must_change_password: number;
  can_manage_reviewers: number;
}

export function createReviewerSessionsRepository(
  db: SqliteDatabase,
  lifetimes: ReviewerSessionLifetimes = defaultReviewerSessionLifetimes,
) {
  const insert = db.prepare<[number, string, string, number, number]>(
    `INSERT INTO reviewer_sessions (reviewer_id, token_hash, csrf_secret, created_at, last_seen_at)
     VALUES (?, ?, ?, ?, ?)`,
  );
  const byToken = db.prepare<[string], SessionRow>(
    `SELECT reviewer_sessions.*, reviewers.email, reviewers.group_id, groups.name AS group_name,
       reviewers.is_disabled, reviewers.must_change_password, reviewers.can_manage_reviewers
     FROM reviewer_sessions
     JOIN reviewers ON reviewers.id = reviewer_sessions.reviewer_id
     JOIN groups ON groups.id = reviewers.group_id
     WHERE reviewer_sessions.token_hash = ?`,
  );
  const touch = db.prepare<[number, number]>(
    'UPDATE reviewer_sessions SET last_seen_at = ? WHERE id = ?',
  );
  const deleteOne = db.prepare<[number]>('DELETE FROM reviewer_sessions WHERE id = ?');
  const deleteByToken = db.prepare<[string]>('DELETE FROM reviewer_sessions WHERE token_hash = ?');
  const deleteAllOf = db.prepare<[number, number]>(
    'DELETE FROM reviewer_sessions WHERE reviewer_id = ? AND id IS NOT ?',
  );
  const purge = db.prepare<[number, number]>(
    'DELETE FROM reviewer_sessions WHERE last_seen_at <= ? OR created_at <= ?',
  );

  return {
    lifetimes,
    /** A new sign-in; sessions that have ended meanwhile are cleared out on the way. */
    start(reviewerId: number, now: number): StartedReviewerSession {
      purge.run(now - lifetimes.idleMs, now - lifetimes.maxMs);
      const token = newToken();
      insert.run(reviewerId, hashToken(token), newToken(), now, now);
      return { token, maxAgeMs: lifetimes.maxMs };
    },
    /**
     * The live session of a cookie, its idle end moved on; null when the token is unknown, the
     * session has ended, or its reviewer is disabled.
     */
    find(token: string, now: number): ReviewerSession | null {
      const row = byToken.get(hashToken(token));
      if (!row) return null;
      const ended =
        now - row.last_seen_at >= lifetimes.idleMs || now - row.created_at >= lifetimes.maxMs;
      if (ended || flag(row.is_disabled)) {
        deleteOne.run(row.id);
        return null;
      }
      touch.run(now, row.id);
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
    end(token: string): void {
      deleteByToken.run(hashToken(token));
    },
    /** Ends every session of the reviewer but the one kept (the browser making a change). */
    endAllOf(reviewerId: number, keptSessionId: number | null = null): void {
      deleteAllOf.run(reviewerId, keptSessionId ?? 0);
    },
  };
}

export type ReviewerSessionsRepository = ReturnType<typeof createReviewerSessionsRepository>;
