/*
 * Issues pairs of access and refresh tokens, finds sessions by either one, and exchanges a refresh
 * token for a new pair. Both tokens are stored as hashes, and each pair gets a row of its own. The
 * finders return expired and spent sessions too, so the caller must compare the times before
 * accepting a token or calling rotate.
 */
import type { SqliteDatabase } from '../database';
import { hashToken, newToken } from '../../lib/tokens';

export interface Session {
  id: number;
  userId: number;
  accessHash: string;
  accessExpiresAt: number;
  refreshExpiresAt: number;
  refreshSpentAt: number | null;
}

export interface TokenPair {
  token: string;
  refreshToken: string;
}

interface SessionRow {
  id: number;
  user_id: number;
  access_hash: string;
  access_expires_at: number;
  refresh_expires_at: number;
  refresh_spent_at: number | null;
}

function toSession(row: SessionRow): Session {
  return {
    id: row.id,
    userId: row.user_id,
    accessHash: row.access_hash,
    accessExpiresAt: row.access_expires_at,
    refreshExpiresAt: row.refresh_expires_at,
    refreshSpentAt: row.refresh_spent_at,
  };
}

export interface SessionLifetimes {
  accessMs: number;
  refreshMs: number;
}

export function createSessionsRepository(db: SqliteDatabase, lifetimes: SessionLifetimes) {
  const insert = db.prepare<[number, string, string, number, number, number]>(
    `INSERT INTO sessions (user_id, access_hash, refresh_hash, access_expires_at, refresh_expires_at, created_at)
     VALUES (?, ?, ?, ?, ?, ?)`,
  );
  const byAccess = db.prepare<[string], SessionRow>('SELECT * FROM sessions WHERE access_hash = ?');
  const byRefresh = db.prepare<[string], SessionRow>(
    'SELECT * FROM sessions WHERE refresh_hash = ?',
  );
  const spend = db.prepare<[number, number]>(
    'UPDATE sessions SET refresh_spent_at = ? WHERE id = ? AND refresh_spent_at IS NULL',
  );
  // Expired sessions are kept a while, so that their tokens still read as expired, not unknown.
  const purge = db.prepare<[number]>('DELETE FROM sessions WHERE refresh_expires_at < ?');

  // Shared by the public issue and by rotate; the purge stays outside, so a rotation inserts
  // without deleting old rows.
  function issue(userId: number, now: number): TokenPair {
    const pair = { token: newToken(), refreshToken: newToken() };
    insert.run(
      userId,
      hashToken(pair.token),
      hashToken(pair.refreshToken),
      now + lifetimes.accessMs,
      now + lifetimes.refreshMs,
      now,
    );
    return pair;
  }

  return {
    issue(userId: number, now: number): TokenPair {
      // Subtracting refreshMs keeps a session for one more refresh lifetime after it expires. With
      // refreshMs 1000 and now 5000, rows that expired before 4000 are deleted.
      purge.run(now - lifetimes.refreshMs);
      return issue(userId, now);
    },
    findByAccessToken(token: string): Session | null {
      const row = byAccess.get(hashToken(token));
      return row ? toSession(row) : null;
    },
    findByRefreshToken(token: string): Session | null {
      const row = byRefresh.get(hashToken(token));
      return row ? toSession(row) : null;
    },
    /** Spends the session's refresh token and issues the next pair; null when it was already spent. */
    rotate: db.transaction((session: Session, now: number): TokenPair | null => {
      // The update matches while refresh_spent_at is NULL, so of two calls with the same session
      // one gets a pair and the other null, even if both read it as unspent. The transaction
      // undoes the spending if the insert in issue fails, leaving the token usable.
      if (spend.run(now, session.id).changes !== 1) return null;
      return issue(session.userId, now);
    }),
  };
}

export type SessionsRepository = ReturnType<typeof createSessionsRepository>;
