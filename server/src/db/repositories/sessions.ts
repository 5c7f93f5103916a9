import type { SqliteDatabase } from '../database';
import { hashToken, newToken } from '../../lib/tokens';

export interface Session {
  id: number;
  userId: number;
  /** The id of the first session of the sign-in that this one was rotated from. */
  familyId: number;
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
  family_id: number;
  access_hash: string;
  access_expires_at: number;
  refresh_expires_at: number;
  refresh_spent_at: number | null;
}

function toSession(row: SessionRow): Session {
  return {
    id: row.id,
    userId: row.user_id,
    familyId: row.family_id,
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

// A session made before families existed has no row in session_families: it is its own family.
const familyOf =
  'COALESCE((SELECT family_id FROM session_families WHERE session_id = sessions.id), sessions.id)';

export function createSessionsRepository(db: SqliteDatabase, lifetimes: SessionLifetimes) {
  const insert = db.prepare<[number, string, string, number, number, number]>(
    `INSERT INTO sessions (user_id, access_hash, refresh_hash, access_expires_at, refresh_expires_at, created_at)
     VALUES (?, ?, ?, ?, ?, ?)`,
  );
  const insertFamily = db.prepare<[number, number]>(
    'INSERT INTO session_families (session_id, family_id) VALUES (?, ?)',
  );
  const selectSession = `SELECT sessions.*, ${familyOf} AS family_id FROM sessions`;
  const byAccess = db.prepare<[string], SessionRow>(`${selectSession} WHERE access_hash = ?`);
  const byRefresh = db.prepare<[string], SessionRow>(`${selectSession} WHERE refresh_hash = ?`);
  const spend = db.prepare<[number, number]>(
    'UPDATE sessions SET refresh_spent_at = ? WHERE id = ? AND refresh_spent_at IS NULL',
  );
  const deleteFamily = db.prepare<[number, number]>(
    `DELETE FROM sessions
     WHERE id = ? OR id IN (SELECT session_id FROM session_families WHERE family_id = ?)`,
  );
  const deleteAllOf = db.prepare<[number, number | null]>(
    `DELETE FROM sessions WHERE user_id = ? AND ${familyOf} IS NOT ?`,
  );
  // Expired sessions are kept a while, so that their tokens still read as expired, not unknown.
  const purge = db.prepare<[number]>('DELETE FROM sessions WHERE refresh_expires_at < ?');

  const issue = db.transaction((userId: number, now: number, familyId?: number): TokenPair => {
    const pair = { token: newToken(), refreshToken: newToken() };
    const id = Number(
      insert.run(
        userId,
        hashToken(pair.token),
        hashToken(pair.refreshToken),
        now + lifetimes.accessMs,
        now + lifetimes.refreshMs,
        now,
      ).lastInsertRowid,
    );
    insertFamily.run(id, familyId ?? id);
    return pair;
  });

  return {
    /** A new sign-in: the first session of a new family. */
    issue(userId: number, now: number): TokenPair {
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
      if (spend.run(now, session.id).changes !== 1) return null;
      return issue(session.userId, now, session.familyId);
    }),
    /** Ends every session of the family: its tokens then read as unknown. */
    revokeFamily(familyId: number): void {
      deleteFamily.run(familyId, familyId);
    },
    /** Ends every session of the person, but for the family kept (the device making a change). */
    revokeAllOf(userId: number, keptFamilyId: number | null = null): void {
      deleteAllOf.run(userId, keptFamilyId);
    },
  };
}

export type SessionsRepository = ReturnType<typeof createSessionsRepository>;
