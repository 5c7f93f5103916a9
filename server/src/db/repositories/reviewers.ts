import { sql, type ExpressionBuilder, type Kysely, type UpdateResult } from 'kysely';

import { holdGroup, inTransaction, type DialectName } from '../connection';
import { flag } from '../database';
import type { Tables } from '../tables';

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

// Both sides through the database's lower(): on SQLite that folds ASCII as the NOCASE column
// does, on PostgreSQL it is the expression of the unique index.
const lowerEmail = sql<string>`lower(reviewers.email)`;

// In the statement itself, which on PostgreSQL sees a change committed while it waited on the
// group (see setColumn).
function leavesAManager(eb: ExpressionBuilder<Tables, 'reviewers'>) {
  return eb.or([
    eb('reviewers.can_manage_reviewers', '=', 0),
    eb('reviewers.is_disabled', '=', 1),
    eb.exists(
      eb
        .selectFrom('reviewers as other')
        .select('other.id')
        .whereRef('other.group_id', '=', 'reviewers.group_id')
        .whereRef('other.id', '<>', 'reviewers.id')
        .where('other.can_manage_reviewers', '=', 1)
        .where('other.is_disabled', '=', 0),
    ),
  ]);
}

export function createReviewersRepository(db: Kysely<Tables>, dialect: DialectName) {
  const selectReviewers = () =>
    db
      .selectFrom('reviewers')
      .innerJoin('groups', 'groups.id', 'reviewers.group_id')
      .select([
        'reviewers.id',
        'reviewers.email',
        'reviewers.password_hash',
        'reviewers.group_id',
        'groups.name as group_name',
        'reviewers.is_disabled',
        'reviewers.must_change_password',
        'reviewers.can_manage_reviewers',
        'reviewers.created_at',
      ]);

  async function findById(id: number): Promise<Reviewer | null> {
    const row = await selectReviewers().where('reviewers.id', '=', id).executeTakeFirst();
    return row ? toReviewer(row) : null;
  }

  async function setColumn(
    id: number,
    changes: { is_disabled: number } | { can_manage_reviewers: number },
    keepingAManager: boolean,
  ): Promise<boolean> {
    const update = (on: Kysely<Tables>) =>
      on.updateTable('reviewers').set(changes).where('reviewers.id', '=', id);
    const changed = ({ numUpdatedRows }: UpdateResult) => numUpdatedRows === 1n;
    if (!keepingAManager) return changed(await update(db).executeTakeFirst());
    // Under read committed, two managers taking each other out at once would each find the
    // other still active; held by the group, the second's statement sees the first's commit.
    // The group is read before, so that on SQLite the hold is the transaction's first statement.
    const reviewer = await db
      .selectFrom('reviewers')
      .select('group_id')
      .where('id', '=', id)
      .executeTakeFirst();
    if (!reviewer) return false;
    return inTransaction(db, async (tx) => {
      await holdGroup(tx, dialect, reviewer.group_id);
      const result = await update(tx)
        .where('reviewers.group_id', '=', reviewer.group_id)
        .where(leavesAManager)
        .executeTakeFirst();
      return changed(result);
    });
  }

  return {
    /** The email column compares without case; the address is expected normalized all the same. */
    async findByEmail(email: string): Promise<Reviewer | null> {
      const row = await selectReviewers()
        .where(lowerEmail, '=', sql<string>`lower(${email})`)
        .executeTakeFirst();
      return row ? toReviewer(row) : null;
    },
    findById,
    async list(): Promise<Reviewer[]> {
      return (await selectReviewers().orderBy(lowerEmail).execute()).map(toReviewer);
    },
    async listOfGroup(groupId: number): Promise<Reviewer[]> {
      const rows = await selectReviewers()
        .where('reviewers.group_id', '=', groupId)
        .orderBy(lowerEmail)
        .execute();
      return rows.map(toReviewer);
    },
    /** Null when the address already has an account. */
    async create(reviewer: NewReviewer, createdAt: string): Promise<Reviewer | null> {
      // Without a target, so that it meets SQLite's NOCASE column and PostgreSQL's lower() index.
      const row = await db
        .insertInto('reviewers')
        .values({
          email: reviewer.email,
          password_hash: reviewer.passwordHash,
          group_id: reviewer.groupId,
          must_change_password: reviewer.mustChangePassword ? 1 : 0,
          can_manage_reviewers: reviewer.canManageReviewers ? 1 : 0,
          created_at: createdAt,
        })
        .onConflict((conflict) => conflict.doNothing())
        .returning('id')
        .executeTakeFirst();
      return row ? findById(row.id) : null;
    },
    /** False when the reviewer is unknown, or is the group's last active manager and must stay. */
    setDisabled(id: number, disabled: boolean, options?: KeepingAManager): Promise<boolean> {
      return setColumn(
        id,
        { is_disabled: disabled ? 1 : 0 },
        disabled && options?.keepingAManager === true,
      );
    },
    /** False when the reviewer is unknown, or is the group's last active manager and must stay. */
    setCanManageReviewers(id: number, may: boolean, options?: KeepingAManager): Promise<boolean> {
      return setColumn(
        id,
        { can_manage_reviewers: may ? 1 : 0 },
        !may && options?.keepingAManager === true,
      );
    },
    async setPassword(id: number, passwordHash: string, mustChange: boolean): Promise<void> {
      await db
        .updateTable('reviewers')
        .set({ password_hash: passwordHash, must_change_password: mustChange ? 1 : 0 })
        .where('id', '=', id)
        .execute();
    },
    /** Replaces the hash only while it is still `expected`, so that a change made meanwhile wins. */
    async replacePasswordHash(id: number, expected: string, next: string): Promise<boolean> {
      const { numUpdatedRows } = await db
        .updateTable('reviewers')
        .set({ password_hash: next })
        .where('id', '=', id)
        .where('password_hash', '=', expected)
        .executeTakeFirst();
      return numUpdatedRows === 1n;
    },
    async findGroup(id: number): Promise<ReviewedGroup | null> {
      const group = await db
        .selectFrom('groups')
        .select(['id', 'name'])
        .where('id', '=', id)
        .executeTakeFirst();
      return group ?? null;
    },
    /** The group a new reviewer joins unless told: the first one made. */
    async defaultGroup(): Promise<ReviewedGroup | null> {
      const group = await db
        .selectFrom('groups')
        .select(['id', 'name'])
        .orderBy('id')
        .limit(1)
        .executeTakeFirst();
      return group ?? null;
    },
  };
}

export type ReviewersRepository = ReturnType<typeof createReviewersRepository>;
