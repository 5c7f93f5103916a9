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
    createdAt: row.created_at,
  };
}

export interface NewReviewer {
  /** Expected normalized. */
  email: string;
  passwordHash: string;
  groupId: number;
  mustChangePassword: boolean;
}

const selectReviewer = `SELECT reviewers.*, groups.name AS group_name
  FROM reviewers JOIN groups ON groups.id = reviewers.group_id`;

export function createReviewersRepository(db: SqliteDatabase) {
  const byEmail = db.prepare<[string], ReviewerRow>(`${selectReviewer} WHERE reviewers.email = ?`);
  const byId = db.prepare<[number], ReviewerRow>(`${selectReviewer} WHERE reviewers.id = ?`);
  const all = db.prepare<[], ReviewerRow>(`${selectReviewer} ORDER BY reviewers.email`);
  const insert = db.prepare<[string, string, number, number, string]>(
    `INSERT INTO reviewers (email, password_hash, group_id, must_change_password, created_at)
     VALUES (?, ?, ?, ?, ?) ON CONFLICT (email) DO NOTHING`,
  );
  const setDisabled = db.prepare<[number, number]>(
    'UPDATE reviewers SET is_disabled = ? WHERE id = ?',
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
    /** Null when the address already has an account. */
    create(reviewer: NewReviewer, createdAt: string): Reviewer | null {
      const result = insert.run(
        reviewer.email,
        reviewer.passwordHash,
        reviewer.groupId,
        reviewer.mustChangePassword ? 1 : 0,
        createdAt,
      );
      return result.changes === 1 ? findById(Number(result.lastInsertRowid)) : null;
    },
    setDisabled(id: number, disabled: boolean): void {
      setDisabled.run(disabled ? 1 : 0, id);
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
