/*
 * Writes each message as a row in the mailbox table and lists the rows of one address. Sending
 * here means only that insert.
 */
import type { Kysely } from 'kysely';

import type { Tables } from '../tables';

export interface MailMessage {
  to: string;
  subject: string;
  link: string;
  sentAt: string;
}

/** What the server would have e-mailed; kept so that development tools can show it. */
export function createMailboxRepository(db: Kysely<Tables>) {
  return {
    async send(message: MailMessage): Promise<void> {
      await db
        .insertInto('mailbox')
        .values({
          to_email: message.to,
          subject: message.subject,
          link: message.link,
          sent_at: message.sentAt,
        })
        .execute();
    },
    /** Newest first. */
    listFor(email: string): Promise<MailMessage[]> {
      // The address is compared as given, with no trimming or lower-casing here. An address
      // without messages gives an empty list.
      return db
        .selectFrom('mailbox')
        .select(['to_email as to', 'subject', 'link', 'sent_at as sentAt'])
        .where('to_email', '=', email)
        .orderBy('id', 'desc')
        .execute();
    },
  };
}

export type MailboxRepository = ReturnType<typeof createMailboxRepository>;
