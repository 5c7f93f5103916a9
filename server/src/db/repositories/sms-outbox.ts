import type { Kysely } from 'kysely';

import type { Tables } from '../tables';

export interface LoggedSms {
  to: string;
  text: string;
  verificationId: string;
  sentAt: string;
}

/** The texts the development log "sent"; kept so that development tools can show them. */
export function createSmsOutboxRepository(db: Kysely<Tables>) {
  return {
    async add(message: LoggedSms): Promise<void> {
      await db
        .insertInto('sms_outbox')
        .values({
          to_phone: message.to,
          text: message.text,
          verification_id: message.verificationId,
          sent_at: message.sentAt,
        })
        .execute();
    },
    /** Newest first; expects a normalized number. */
    listFor(phone: string): Promise<LoggedSms[]> {
      return db
        .selectFrom('sms_outbox')
        .select([
          'to_phone as to',
          'text',
          'verification_id as verificationId',
          'sent_at as sentAt',
        ])
        .where('to_phone', '=', phone)
        .orderBy('id', 'desc')
        .execute();
    },
  };
}

export type SmsOutboxRepository = ReturnType<typeof createSmsOutboxRepository>;
