import type { Kysely } from 'kysely';

import type { Tables } from '../tables';

/** Who decides: a signed-in reviewer, or the holder of the review API's key. */
export interface Actor {
  /** Null for the review API's key. */
  reviewerId: number | null;
  /** As the trail shows it, kept as it was then: the reviewer's e-mail, or 'api'. */
  name: string;
}

export const apiActor: Actor = { reviewerId: null, name: 'api' };

export type AuditAction =
  | 'approve-identity'
  | 'reject'
  | 'evaluation-status'
  | 'passport'
  | 'daily-status'
  | 'lab-order'
  | 'deactivate'
  | 'reactivate'
  | 'step'
  | 'resolve-message'
  | 'user';

/** The fields that a decision set, per record ('step', 'passport', 'message', ...); null: none. */
export type AuditValues = Record<string, Record<string, unknown> | null>;

export interface AuditEntry {
  id: number;
  participantId: number;
  reviewerId: number | null;
  actor: string;
  at: number;
  action: string;
  before: AuditValues;
  after: AuditValues;
}

export interface NewAuditEntry {
  participantId: number;
  actor: Actor;
  at: number;
  action: AuditAction;
  before: AuditValues;
  after: AuditValues;
}

/** A stored value that is not the JSON of an object reads as no fields, not as a failure. */
function readValues(text: string): AuditValues {
  try {
    const value: unknown = JSON.parse(text);
    return typeof value === 'object' && value !== null && !Array.isArray(value)
      ? (value as AuditValues)
      : {};
  } catch {
    return {};
  }
}

export function createAuditRepository(db: Kysely<Tables>) {
  return {
    async add(entry: NewAuditEntry): Promise<number> {
      const { id } = await db
        .insertInto('audit')
        .values({
          participant_id: entry.participantId,
          reviewer_id: entry.actor.reviewerId,
          actor: entry.actor.name,
          at: entry.at,
          action: entry.action,
          before: JSON.stringify(entry.before),
          after: JSON.stringify(entry.after),
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      return id;
    },
    /** Newest first; of two decisions in one millisecond, the later one first. */
    async listByParticipant(participantId: number): Promise<AuditEntry[]> {
      const rows = await db
        .selectFrom('audit')
        .select(['id', 'participant_id', 'reviewer_id', 'actor', 'at', 'action', 'before', 'after'])
        .where('participant_id', '=', participantId)
        .orderBy('at', 'desc')
        .orderBy('id', 'desc')
        .execute();
      return rows.map((row) => ({
        id: row.id,
        participantId: row.participant_id,
        reviewerId: row.reviewer_id,
        actor: row.actor,
        at: row.at,
        action: row.action,
        before: readValues(row.before),
        after: readValues(row.after),
      }));
    },
  };
}

export type AuditRepository = ReturnType<typeof createAuditRepository>;
