/*
 * Issues and looks up password reset tokens. The plain token exists only in what issue returns;
 * the table holds its hash, and find hashes the given token to match it.
 */
import type { Kysely } from 'kysely';

import type { Tables } from '../tables';
import { hashToken, newToken } from '../../lib/tokens';

export interface ResetToken {
  id: number;
  userId: number;
  expiresAt: number;
  usedAt: number | null;
}

export function createResetTokensRepository(db: Kysely<Tables>, lifetimeMs: number) {
  return {
    async issue(userId: number, now: number): Promise<string> {
      const token = newToken();
      await db
        .insertInto('reset_tokens')
        .values({
          user_id: userId,
          token_hash: hashToken(token),
          expires_at: now + lifetimeMs,
          created_at: now,
        })
        .execute();
      return token;
    },
    // Expired and used tokens are found too, so the caller has to check expiresAt and usedAt
    // before accepting one.
    async find(token: string): Promise<ResetToken | null> {
      const row = await db
        .selectFrom('reset_tokens')
        .select(['id', 'user_id', 'expires_at', 'used_at'])
        .where('token_hash', '=', hashToken(token))
        .executeTakeFirst();
      return row
        ? { id: row.id, userId: row.user_id, expiresAt: row.expires_at, usedAt: row.used_at }
        : null;
    },
    /** A new password makes every link sent before it worthless. */
    async spendAllOf(userId: number, now: number): Promise<void> {
      // Tokens already used are skipped, so they keep their first time of use.
      await db
        .updateTable('reset_tokens')
        .set({ used_at: now })
        .where('user_id', '=', userId)
        .where('used_at', 'is', null)
        .execute();
    },
  };
}

export type ResetTokensRepository = ReturnType<typeof createResetTokensRepository>;
