/*
 * Stores the messages that a person gets about an evaluation and keeps track of which are still
 * unresolved. Rows leave the database through one shared select and toMessage, which turns the
 * numeric resolved column into a boolean, so the list and the single lookup give the same shape.
 * The reads and the resolving update are all limited to the given user id.
 */
import { randomUUID } from 'node:crypto';

import type { Kysely } from 'kysely';

import { flag } from '../database';
import type { Tables } from '../tables';

export interface MessageRecord {
  messageId: string;
  evaluationId: number;
  evaluationStatus: number;
  rejectionReasonId: number;
  rejectionCode: string;
  resolved: boolean;
  messageCode: number;
  messageCopy: string;
  messageSubject: string;
  date: number;
}

interface MessageRow {
  message_id: string;
  evaluation_id: number;
  evaluation_status: number;
  rejection_reason_id: number;
  rejection_code: string;
  resolved: number;
  message_code: number;
  message_copy: string;
  message_subject: string;
  date: number;
}

function toMessage(row: MessageRow): MessageRecord {
  return {
    messageId: row.message_id,
    evaluationId: row.evaluation_id,
    evaluationStatus: row.evaluation_status,
    rejectionReasonId: row.rejection_reason_id,
    rejectionCode: row.rejection_code,
    resolved: flag(row.resolved),
    messageCode: row.message_code,
    messageCopy: row.message_copy,
    messageSubject: row.message_subject,
    date: row.date,
  };
}

export function createMessagesRepository(db: Kysely<Tables>) {
  // A function rather than one shared query, so that each caller starts a fresh builder and adds
  // its own conditions.
  const selectMessages = () =>
    db
      .selectFrom('messages')
      .select([
        'message_id',
        'evaluation_id',
        'evaluation_status',
        'rejection_reason_id',
        'rejection_code',
        'resolved',
        'message_code',
        'message_copy',
        'message_subject',
        'date',
      ]);

  return {
    async create(
      userId: number,
      message: Omit<MessageRecord, 'messageId' | 'resolved'>,
    ): Promise<MessageRecord> {
      // The id is made here, so the record can be returned without reading the row back.
      const messageId = randomUUID();
      await db
        .insertInto('messages')
        .values({
          message_id: messageId,
          user_id: userId,
          evaluation_id: message.evaluationId,
          evaluation_status: message.evaluationStatus,
          rejection_reason_id: message.rejectionReasonId,
          rejection_code: message.rejectionCode,
          message_code: message.messageCode,
          message_copy: message.messageCopy,
          message_subject: message.messageSubject,
          date: message.date,
        })
        .execute();
      // The insert names no resolved value, so this false agrees with the row only while the
      // column's default is 0.
      return { ...message, messageId, resolved: false };
    },
    /** Newest first. */
    async listByUser(userId: number): Promise<MessageRecord[]> {
      // Messages with the same date fall back to the row id, highest first, which keeps their
      // order stable between calls.
      const rows = await selectMessages()
        .where('user_id', '=', userId)
        .orderBy('date', 'desc')
        .orderBy('id', 'desc')
        .execute();
      return rows.map(toMessage);
    },
    // Someone else's message gives null, just like an unknown id.
    async find(userId: number, messageId: string): Promise<MessageRecord | null> {
      const row = await selectMessages()
        .where('message_id', '=', messageId)
        .where('user_id', '=', userId)
        .executeTakeFirst();
      return row ? toMessage(row) : null;
    },
    /** False when the message is not this person's. */
    async resolve(userId: number, messageId: string): Promise<boolean> {
      const { numUpdatedRows } = await db
        .updateTable('messages')
        .set({ resolved: 1 })
        .where('message_id', '=', messageId)
        .where('user_id', '=', userId)
        .executeTakeFirst();
      // The count is a bigint, hence 1n. An already resolved message still matches the conditions,
      // so resolving it again gives true.
      return numUpdatedRows === 1n;
    },
    async openCount(userId: number): Promise<number> {
      const row = await db
        .selectFrom('messages')
        .select((eb) => eb.fn.countAll().as('n'))
        .where('user_id', '=', userId)
        .where('resolved', '=', 0)
        .executeTakeFirst();
      // The count's type depends on the driver, so it is converted to a plain number.
      return Number(row?.n ?? 0);
    },
  };
}

export type MessagesRepository = ReturnType<typeof createMessagesRepository>;
