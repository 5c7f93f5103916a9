import type { Kysely } from 'kysely';

import type { Tables } from '../tables';

export interface NewPhoneVerification {
  verificationId: string;
  userId: number;
  /** Normalized. */
  phone: string;
  codeHash: string;
  createdAt: number;
  expiresAt: number;
}

/**
 * One code sent to a number on a person's behalf. Only the code's hash is kept; a confirmed
 * verification stays as the proof that the person controls the number.
 */
export function createPhoneVerificationsRepository(db: Kysely<Tables>) {
  return {
    async create(verification: NewPhoneVerification): Promise<void> {
      await db
        .insertInto('phone_codes')
        .values({
          verification_id: verification.verificationId,
          user_id: verification.userId,
          phone: verification.phone,
          code_hash: verification.codeHash,
          created_at: verification.createdAt,
          expires_at: verification.expiresAt,
        })
        .execute();
    },
    /**
     * Spends one of the code's attempts, the right guess included, and gives the code's hash;
     * null when no code of this person waits under that id (unknown, someone else's, expired,
     * confirmed or out of attempts). One statement, so that two guesses at once spend two.
     */
    async takeAttempt(
      verificationId: string,
      userId: number,
      now: number,
      maxAttempts: number,
    ): Promise<string | null> {
      const row = await db
        .updateTable('phone_codes')
        .set((eb) => ({ attempts: eb('attempts', '+', 1) }))
        .where('verification_id', '=', verificationId)
        .where('user_id', '=', userId)
        .where('confirmed_at', 'is', null)
        .where('expires_at', '>', now)
        .where('attempts', '<', maxAttempts)
        .returning('code_hash')
        .executeTakeFirst();
      return row?.code_hash ?? null;
    },
    /** False when it was confirmed before. */
    async confirm(verificationId: string, now: number): Promise<boolean> {
      const { numUpdatedRows } = await db
        .updateTable('phone_codes')
        .set({ confirmed_at: now })
        .where('verification_id', '=', verificationId)
        .where('confirmed_at', 'is', null)
        .executeTakeFirst();
      return numUpdatedRows === 1n;
    },
    /** The code can no longer be confirmed, as if every attempt had been used. */
    async spend(verificationId: string, maxAttempts: number): Promise<void> {
      await db
        .updateTable('phone_codes')
        .set({ attempts: maxAttempts })
        .where('verification_id', '=', verificationId)
        .execute();
    },
    /** How many codes the person asked for after `since`, and when the oldest of them was. */
    async startedSince(
      userId: number,
      since: number,
    ): Promise<{ count: number; oldest: number | null }> {
      const row = await db
        .selectFrom('phone_codes')
        .select((eb) => [eb.fn.countAll().as('count'), eb.fn.min('created_at').as('oldest')])
        .where('user_id', '=', userId)
        .where('created_at', '>', since)
        .executeTakeFirst();
      return {
        count: Number(row?.count ?? 0),
        oldest: row?.oldest === null || row?.oldest === undefined ? null : Number(row.oldest),
      };
    },
    /** Expects a normalized number. */
    async hasConfirmed(userId: number, phone: string): Promise<boolean> {
      const row = await db
        .selectFrom('phone_codes')
        .select('id')
        .where('user_id', '=', userId)
        .where('phone', '=', phone)
        .where('confirmed_at', 'is not', null)
        .limit(1)
        .executeTakeFirst();
      return row !== undefined;
    },
    /** Codes that can no longer be confirmed prove nothing; confirmed ones are kept. */
    async pruneExpired(userId: number, now: number): Promise<void> {
      await db
        .deleteFrom('phone_codes')
        .where('user_id', '=', userId)
        .where('confirmed_at', 'is', null)
        .where('expires_at', '<=', now)
        .execute();
    },
  };
}

export type PhoneVerificationsRepository = ReturnType<typeof createPhoneVerificationsRepository>;
