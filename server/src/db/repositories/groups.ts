import { sql, type Kysely } from 'kysely';

import { flag } from '../database';
import type { Tables } from '../tables';

export interface Group {
  id: number;
  name: string;
  participationCode: string;
  dailySurvey: boolean;
  identityAndResults: boolean;
}

interface GroupRow {
  id: number;
  name: string;
  participation_code: string;
  daily_survey: number;
  identity_and_results: number;
}

function toGroup(row: GroupRow): Group {
  return {
    id: row.id,
    name: row.name,
    participationCode: row.participation_code,
    dailySurvey: flag(row.daily_survey),
    identityAndResults: flag(row.identity_and_results),
  };
}

// People type the code. Both sides through the database's lower(): on SQLite that folds ASCII as
// the NOCASE column does, on PostgreSQL it is the expression of the unique index.
const lowerCode = sql<string>`lower(participation_code)`;

export function createGroupsRepository(db: Kysely<Tables>) {
  return {
    async isEmpty(): Promise<boolean> {
      const first = await db.selectFrom('groups').select('id').limit(1).executeTakeFirst();
      return first === undefined;
    },
    async findById(id: number): Promise<Group | null> {
      const row = await db.selectFrom('groups').selectAll().where('id', '=', id).executeTakeFirst();
      return row ? toGroup(row) : null;
    },
    async findByCode(code: string): Promise<Group | null> {
      const row = await db
        .selectFrom('groups')
        .selectAll()
        .where(lowerCode, '=', sql<string>`lower(${code.trim()})`)
        .executeTakeFirst();
      return row ? toGroup(row) : null;
    },
    /** Throws a unique violation (`isUniqueViolation`) when a group has the code in any case. */
    async create(group: Omit<Group, 'id'>, createdAt: string): Promise<Group> {
      const participationCode = group.participationCode.trim();
      const { id } = await db
        .insertInto('groups')
        .values({
          name: group.name,
          participation_code: participationCode,
          daily_survey: group.dailySurvey ? 1 : 0,
          identity_and_results: group.identityAndResults ? 1 : 0,
          created_at: createdAt,
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      // As kept, so that it equals what a lookup gives.
      return { ...group, participationCode, id: Number(id) };
    },
  };
}

export type GroupsRepository = ReturnType<typeof createGroupsRepository>;
