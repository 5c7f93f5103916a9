import type { SqliteDatabase } from '../database';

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
export function createPhoneVerificationsRepository(db: SqliteDatabase) {
  const insert = db.prepare<[string, number, string, string, number, number]>(
    `INSERT INTO phone_codes (verification_id, user_id, phone, code_hash, created_at, expires_at)
     VALUES (?, ?, ?, ?, ?, ?)`,
  );
  const takeAttempt = db.prepare<[string, number, number, number], { code_hash: string }>(
    `UPDATE phone_codes SET attempts = attempts + 1
     WHERE verification_id = ? AND user_id = ? AND confirmed_at IS NULL AND expires_at > ? AND attempts < ?
     RETURNING code_hash`,
  );
  const confirm = db.prepare<[number, string]>(
    'UPDATE phone_codes SET confirmed_at = ? WHERE verification_id = ? AND confirmed_at IS NULL',
  );
  const spend = db.prepare<[number, string]>(
    'UPDATE phone_codes SET attempts = ? WHERE verification_id = ?',
  );
  const startedSince = db.prepare<[number, number], { count: number; oldest: number | null }>(
    'SELECT COUNT(*) AS count, MIN(created_at) AS oldest FROM phone_codes WHERE user_id = ? AND created_at > ?',
  );
  const confirmed = db.prepare<[number, string], { found: number }>(
    'SELECT 1 AS found FROM phone_codes WHERE user_id = ? AND phone = ? AND confirmed_at IS NOT NULL LIMIT 1',
  );
  const pruneExpired = db.prepare<[number, number]>(
    'DELETE FROM phone_codes WHERE user_id = ? AND confirmed_at IS NULL AND expires_at <= ?',
  );

  return {
    create(verification: NewPhoneVerification): void {
      insert.run(
        verification.verificationId,
        verification.userId,
        verification.phone,
        verification.codeHash,
        verification.createdAt,
        verification.expiresAt,
      );
    },
    /**
     * Spends one of the code's attempts, the right guess included, and gives the code's hash;
     * null when no code of this person waits under that id (unknown, someone else's, expired,
     * confirmed or out of attempts).
     */
    takeAttempt(verificationId: string, userId: number, now: number, maxAttempts: number) {
      return takeAttempt.get(verificationId, userId, now, maxAttempts)?.code_hash ?? null;
    },
    /** False when it was confirmed before. */
    confirm(verificationId: string, now: number): boolean {
      return confirm.run(now, verificationId).changes === 1;
    },
    /** The code can no longer be confirmed, as if every attempt had been used. */
    spend(verificationId: string, maxAttempts: number): void {
      spend.run(maxAttempts, verificationId);
    },
    /** How many codes the person asked for after `since`, and when the oldest of them was. */
    startedSince(userId: number, since: number): { count: number; oldest: number | null } {
      return startedSince.get(userId, since) ?? { count: 0, oldest: null };
    },
    /** Expects a normalized number. */
    hasConfirmed(userId: number, phone: string): boolean {
      return confirmed.get(userId, phone) !== undefined;
    },
    /** Codes that can no longer be confirmed prove nothing; confirmed ones are kept. */
    pruneExpired(userId: number, now: number): void {
      pruneExpired.run(userId, now);
    },
  };
}

export type PhoneVerificationsRepository = ReturnType<typeof createPhoneVerificationsRepository>;
