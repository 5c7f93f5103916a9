/*
 * Stores the messages a person receives about an evaluation and tracks which are resolved. A
 * message starts open in create, is closed through resolve, and counts towards openCount in
 * between. Reads pass through toMessage, which turns the integer resolved column into a boolean.
 * Work on a single message matches both message id and user id, so knowing an id is not enough to
 * reach another person's message.
 */
import { randomUUID } from 'node:crypto';

import { flag } from '../database';
import type { SqliteDatabase } from '../database';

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

export function createMessagesRepository(db: SqliteDatabase) {
  // The resolved column is left out, so its default must be 0; otherwise create would report an
  // open message that openCount does not count.
  const insert = db.prepare<
    [string, number, number, number, number, string, number, string, string, number]
  >(
    `INSERT INTO messages (message_id, user_id, evaluation_id, evaluation_status, rejection_reason_id,
       rejection_code, message_code, message_copy, message_subject, date)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // The row id breaks ties between messages of the same date, putting the later insert first.
  const byUser = db.prepare<[number], MessageRow>(
    'SELECT * FROM messages WHERE user_id = ? ORDER BY date DESC, id DESC',
  );
  const one = db.prepare<[string, number], MessageRow>(
    'SELECT * FROM messages WHERE message_id = ? AND user_id = ?',
  );
  const resolve = db.prepare<[string, number]>(
    'UPDATE messages SET resolved = 1 WHERE message_id = ? AND user_id = ?',
  );
  const open = db.prepare<[number], { n: number }>(
    'SELECT COUNT(*) AS n FROM messages WHERE user_id = ? AND resolved = 0',
  );

  return {
    create(userId: number, message: Omit<MessageRecord, 'messageId' | 'resolved'>): MessageRecord {
      const messageId = randomUUID();
      insert.run(
        messageId,
        userId,
        message.evaluationId,
        message.evaluationStatus,
        message.rejectionReasonId,
        message.rejectionCode,
        message.messageCode,
        message.messageCopy,
        message.messageSubject,
        message.date,
      );
      // Built from the input without reading the row back. The last two properties follow the
      // spread so that they win over any of the same name in message.
      return { ...message, messageId, resolved: false };
    },
    /** Newest first. */
    listByUser(userId: number): MessageRecord[] {
      return byUser.all(userId).map(toMessage);
    },
    find(userId: number, messageId: string): MessageRecord | null {
      const row = one.get(messageId, userId);
      return row ? toMessage(row) : null;
    },
    /** False when the message is not this person's. */
    resolve(userId: number, messageId: string): boolean {
      // Inside the method, resolve is the prepared statement above. SQLite counts matched rows
      // even if the value stays the same, so resolving a message twice returns true both times.
      return resolve.run(messageId, userId).changes === 1;
    },
    openCount(userId: number): number {
      return open.get(userId)?.n ?? 0;
    },
  };
}

export type MessagesRepository = ReturnType<typeof createMessagesRepository>;
