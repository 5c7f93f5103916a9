import { flag } from '../database';
import type { SqliteDatabase } from '../database';

export interface Reviewer {
  id: number;
  email: string;
  passwordHash: string;
  groupId: number;
  groupName: string;
  isDisabled: boolean;
  /** Set for a password that someone else chose: the reviewer picks their own before anything else. */
  mustChangePassword: boolean;
  /** May add, disable, enable and reset the reviewers of their group from the console. */
  canManageReviewers: boolean;
  createdAt: string;
}

export interface ReviewedGroup {
  id: number;
  name: string;
}

interface ReviewerRow {
  id: number;
  email: string;
  password_hash: string;
  group_id: number;
  group_name: string;
  is_disabled: number;
  must_change_password: number;
  can_manage_reviewers: number;
  created_at: string;
}

function toReviewer(row: ReviewerRow): Reviewer {
  return {
    id: row.id,
    email: row.email,
    passwordHash: row.password_hash,
    groupId: row.group_id,
    groupName: row.group_name,
    isDisabled: flag(row.is_disabled),
    mustChangePassword: flag(row.must_change_password),
    canManageReviewers: flag(row.can_manage_reviewers),
    createdAt: row.created_at,
  };
}

export interface NewReviewer {
  /** Expected normalized. */
  email: string;
  passwordHash: string;
  groupId: number;
  mustChangePassword: boolean;
  /** Left out: no. */
  canManageReviewers?: boolean;
}

/** A change that must leave the group with an active manager, or not be made at all. */
export interface KeepingAManager {
  keepingAManager: boolean;
}

const selectReviewer = `SELECT reviewers.*, groups.name AS group_name
  FROM reviewers JOIN groups ON groups.id = reviewers.group_id`;

export function createReviewersRepository(db: SqliteDatabase) {
  const byEmail = db.prepare<[string], ReviewerRow>(`${selectReviewer} WHERE reviewers.email = ?`);
  const byId = db.prepare<[number], ReviewerRow>(`${selectReviewer} WHERE reviewers.id = ?`);
  const all = db.prepare<[], ReviewerRow>(`${selectReviewer} ORDER BY reviewers.email`);
  const ofGroup = db.prepare<[number], ReviewerRow>(
    `${selectReviewer} WHERE reviewers.group_id = ? ORDER BY reviewers.email`,
  );
  const insert = db.prepare<[string, string, number, number, number, string]>(
    `INSERT INTO reviewers
       (email, password_hash, group_id, must_change_password, can_manage_reviewers, created_at)
     VALUES (?, ?, ?, ?, ?, ?) ON CONFLICT (email) DO NOTHING`,
  );
  // In the statement itself, so that two managers changing each other at once leave one.
  const leavesAManager = `(can_manage_reviewers = 0 OR is_disabled = 1 OR EXISTS (
    SELECT 1 FROM reviewers AS other WHERE other.group_id = reviewers.group_id
      AND other.id <> reviewers.id AND other.can_manage_reviewers = 1 AND other.is_disabled = 0))`;
  const setDisabled = db.prepare<[number, number]>(
    'UPDATE reviewers SET is_disabled = ? WHERE id = ?',
  );
  const disableLeavingAManager = db.prepare<[number]>(
    `UPDATE reviewers SET is_disabled = 1 WHERE id = ? AND ${leavesAManager}`,
  );
  const setCanManage = db.prepare<[number, number]>(
    'UPDATE reviewers SET can_manage_reviewers = ? WHERE id = ?',
  );
  const takeRightLeavingAManager = db.prepare<[number]>(
    `UPDATE reviewers SET can_manage_reviewers = 0 WHERE id = ? AND ${leavesAManager}`,
  );
  const setPassword = db.prepare<[string, number, number]>(
    'UPDATE reviewers SET password_hash = ?, must_change_password = ? WHERE id = ?',
  );
  const swapHash = db.prepare<[string, number, string]>(
    'UPDATE reviewers SET password_hash = ? WHERE id = ? AND password_hash = ?',
  );
  const groupById = db.prepare<[number], ReviewedGroup>('SELECT id, name FROM groups WHERE id = ?');
  const firstGroup = db.prepare<[], ReviewedGroup>(
    'SELECT id, name FROM groups ORDER BY id LIMIT 1',
  );

  function findById(id: number): Reviewer | null {
    const row = byId.get(id);
    return row ? toReviewer(row) : null;
  }

  return {
    /** The email column compares without case; the address is expected normalized all the same. */
    findByEmail(email: string): Reviewer | null {
      const row = byEmail.get(email);
      return row ? toReviewer(row) : null;
    },
    findById,
    list(): Reviewer[] {
      return all.all().map(toReviewer);
    },
    listOfGroup(groupId: number): Reviewer[] {
      return ofGroup.all(groupId).map(toReviewer);
    },
    /** Null when the address already has an account. */
    create(reviewer: NewReviewer, createdAt: string): Reviewer | null {
      const result = insert.run(
        reviewer.email,
        reviewer.passwordHash,
        reviewer.groupId,
        reviewer.mustChangePassword ? 1 : 0,
        reviewer.canManageReviewers ? 1 : 0,
        createdAt,
      );
      return result.changes === 1 ? findById(Number(result.lastInsertRowid)) : null;
    },
    /** False when the reviewer is unknown, or is the group's last active manager and must stay. */
    setDisabled(id: number, disabled: boolean, options?: KeepingAManager): boolean {
      const statement =
        disabled && options?.keepingAManager
          ? disableLeavingAManager.run(id)
          : setDisabled.run(disabled ? 1 : 0, id);
      return statement.changes === 1;
    },
    /** False when the reviewer is unknown, or is the group's last active manager and must stay. */
    setCanManageReviewers(id: number, may: boolean, options?: KeepingAManager): boolean {
      const statement =
        !may && options?.keepingAManager
          ? takeRightLeavingAManager.run(id)
          : setCanManage.run(may ? 1 : 0, id);
      return statement.changes === 1;
    },
    setPassword(id: number, passwordHash: string, mustChange: boolean): void {
      setPassword.run(passwordHash, mustChange ? 1 : 0, id);
    },
    /** Replaces the hash only while it is still `expected`, so that a change made meanwhile wins. */
    replacePasswordHash(id: number, expected: string, next: string): boolean {
      return swapHash.run(next, id, expected).changes === 1;
    },
    findGroup(id: number): ReviewedGroup | null {
      return groupById.get(id) ?? null;
    },
    /** The group a new reviewer joins unless told: the first one made. */
    defaultGroup(): ReviewedGroup | null {
      return firstGroup.get() ?? null;
    },
  };
}

export type ReviewersRepository = ReturnType<typeof createReviewersRepository>;
