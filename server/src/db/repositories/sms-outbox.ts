import type { SqliteDatabase } from '../database';

export interface LoggedSms {
  to: string;
  text: string;
  verificationId: string;
  sentAt: string;
}

/** The texts the development log "sent"; kept so that development tools can show them. */
export function createSmsOutboxRepository(db: SqliteDatabase) {
  const insert = db.prepare<[string, string, string, string]>(
    'INSERT INTO sms_outbox (to_phone, text, verification_id, sent_at) VALUES (?, ?, ?, ?)',
  );
  const byRecipient = db.prepare<[string], LoggedSms>(
    `SELECT to_phone AS "to", text, verification_id AS verificationId, sent_at AS sentAt
     FROM sms_outbox WHERE to_phone = ? ORDER BY id DESC`,
  );

  return {
    add(message: LoggedSms): void {
      insert.run(message.to, message.text, message.verificationId, message.sentAt);
    },
    /** Newest first; expects a normalized number. */
    listFor(phone: string): LoggedSms[] {
      return byRecipient.all(phone);
    },
  };
}

export type SmsOutboxRepository = ReturnType<typeof createSmsOutboxRepository>;
