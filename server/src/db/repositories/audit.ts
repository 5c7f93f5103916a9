import type { SqliteDatabase } from '../database';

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

interface AuditRow {
  id: number;
  participant_id: number;
  reviewer_id: number | null;
  actor: string;
  at: number;
  action: string;
  before: string;
  after: string;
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

export function createAuditRepository(db: SqliteDatabase) {
  const insert = db.prepare<[number, number | null, string, number, string, string, string]>(
    `INSERT INTO audit (participant_id, reviewer_id, actor, at, action, before, after)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  const byParticipant = db.prepare<[number], AuditRow>(
    'SELECT * FROM audit WHERE participant_id = ? ORDER BY at DESC, id DESC',
  );

  return {
    add(entry: NewAuditEntry): number {
      return Number(
        insert.run(
          entry.participantId,
          entry.actor.reviewerId,
          entry.actor.name,
          entry.at,
          entry.action,
          JSON.stringify(entry.before),
          JSON.stringify(entry.after),
        ).lastInsertRowid,
      );
    },
    /** Newest first; of two decisions in one millisecond, the later one first. */
    listByParticipant(participantId: number): AuditEntry[] {
      return byParticipant.all(participantId).map((row) => ({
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
