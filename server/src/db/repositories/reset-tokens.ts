/*
 * Issues reset tokens and looks them up again by hash. The table holds the hash, so the plain
 * token is available just once, as the result of issue. find also returns expired and used tokens,
 * with the times a caller needs to tell those cases apart.
 */
import type { SqliteDatabase } from '../database';
import { hashToken, newToken } from '../../lib/tokens';

export interface ResetToken {
  id: number;
  userId: number;
  expiresAt: number;
  usedAt: number | null;
}

interface ResetTokenRow {
  id: number;
  user_id: number;
  expires_at: number;
  used_at: number | null;
}

export function createResetTokensRepository(db: SqliteDatabase, lifetimeMs: number) {
  const insert = db.prepare<[number, string, number, number]>(
    'INSERT INTO reset_tokens (user_id, token_hash, expires_at, created_at) VALUES (?, ?, ?, ?)',
  );
  const byToken = db.prepare<[string], ResetTokenRow>(
    'SELECT id, user_id, expires_at, used_at FROM reset_tokens WHERE token_hash = ?',
  );
  // Skipping rows that already have used_at keeps the time at which they were first spent.
  const spendAll = db.prepare<[number, number]>(
    'UPDATE reset_tokens SET used_at = ? WHERE user_id = ? AND used_at IS NULL',
  );

  return {
    issue(userId: number, now: number): string {
      const token = newToken();
      // With a lifetimeMs of 3600000, a token issued at 1000 expires at 3601000.
      insert.run(userId, hashToken(token), now + lifetimeMs, now);
      return token;
    },
    find(token: string): ResetToken | null {
      const row = byToken.get(hashToken(token));
      return row
        ? { id: row.id, userId: row.user_id, expiresAt: row.expires_at, usedAt: row.used_at }
        : null;
    },
    /** A new password makes every link sent before it worthless. */
    spendAllOf(userId: number, now: number): void {
      spendAll.run(now, userId);
    },
  };
}

export type ResetTokensRepository = ReturnType<typeof createResetTokensRepository>;
