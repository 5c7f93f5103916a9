/*
 * Keeps phone verifications: a code for a number, with an expiry, an attempt counter and a
 * confirmation time. The caller supplies the id, code and expiry to create, then finds the record,
 * counts attempts and confirms it. Comparing the code, the expiry and any attempt limit is up to
 * the caller, since no query here tests them.
 */
import type { SqliteDatabase } from '../database';

export interface PhoneVerification {
  verificationId: string;
  phone: string;
  code: string;
  attempts: number;
  expiresAt: number;
  confirmedAt: number | null;
  sentAt: string;
}

interface PhoneVerificationRow {
  verification_id: string;
  phone: string;
  code: string;
  attempts: number;
  expires_at: number;
  confirmed_at: number | null;
  sent_at: string;
}

function toVerification(row: PhoneVerificationRow): PhoneVerification {
  return {
    verificationId: row.verification_id,
    phone: row.phone,
    code: row.code,
    attempts: row.attempts,
    expiresAt: row.expires_at,
    confirmedAt: row.confirmed_at,
    sentAt: row.sent_at,
  };
}

export function createPhoneVerificationsRepository(db: SqliteDatabase) {
  // attempts and confirmed_at are left to their column defaults. confirmed_at must start as NULL,
  // or confirm would match no row.
  const insert = db.prepare<[string, string, string, number, string]>(
    'INSERT INTO phone_verifications (verification_id, phone, code, expires_at, sent_at) VALUES (?, ?, ?, ?, ?)',
  );
  const byId = db.prepare<[string], PhoneVerificationRow>(
    'SELECT * FROM phone_verifications WHERE verification_id = ?',
  );
  const byPhone = db.prepare<[string], PhoneVerificationRow>(
    'SELECT * FROM phone_verifications WHERE phone = ? ORDER BY id DESC',
  );
  // Adding inside SQL means a count read earlier cannot overwrite a newer one.
  const countAttempt = db.prepare<[string]>(
    'UPDATE phone_verifications SET attempts = attempts + 1 WHERE verification_id = ?',
  );
  const confirm = db.prepare<[number, string]>(
    'UPDATE phone_verifications SET confirmed_at = ? WHERE verification_id = ? AND confirmed_at IS NULL',
  );

  return {
    create(verification: Omit<PhoneVerification, 'attempts' | 'confirmedAt'>): void {
      insert.run(
        verification.verificationId,
        verification.phone,
        verification.code,
        verification.expiresAt,
        verification.sentAt,
      );
    },
    find(verificationId: string): PhoneVerification | null {
      const row = byId.get(verificationId);
      return row ? toVerification(row) : null;
    },
    /** Newest first. */
    listByPhone(phone: string): PhoneVerification[] {
      return byPhone.all(phone).map(toVerification);
    },
    countAttempt(verificationId: string): void {
      countAttempt.run(verificationId);
    },
    /** False when it was confirmed before. */
    confirm(verificationId: string, now: number): boolean {
      // The IS NULL condition lets one call through and keeps its time: confirming at 1000 and
      // again at 2000 gives true, then false, and confirmed_at stays 1000. An unknown id gives
      // false as well.
      return confirm.run(now, verificationId).changes === 1;
    },
  };
}

export type PhoneVerificationsRepository = ReturnType<typeof createPhoneVerificationsRepository>;
