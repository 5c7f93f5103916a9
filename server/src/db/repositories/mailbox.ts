/*
 * Writes messages to a table without delivering them, and lists those whose recipient equals the
 * given address.
 */
import type { SqliteDatabase } from '../database';

export interface MailMessage {
  to: string;
  subject: string;
  link: string;
  sentAt: string;
}

/** What the server would have e-mailed; kept so that development tools can show it. */
export function createMailboxRepository(db: SqliteDatabase) {
  const insert = db.prepare<[string, string, string, string]>(
    'INSERT INTO mailbox (to_email, subject, link, sent_at) VALUES (?, ?, ?, ?)',
  );
  // The aliases give rows the exact shape of MailMessage, so no mapping step is needed. "to" is
  // quoted because TO is an SQL keyword.
  const byRecipient = db.prepare<[string], MailMessage>(
    'SELECT to_email AS "to", subject, link, sent_at AS sentAt FROM mailbox WHERE to_email = ? ORDER BY id DESC',
  );

  return {
    send(message: MailMessage): void {
      insert.run(message.to, message.subject, message.link, message.sentAt);
    },
    /** Newest first. */
    listFor(email: string): MailMessage[] {
      return byRecipient.all(email);
    },
  };
}

export type MailboxRepository = ReturnType<typeof createMailboxRepository>;
