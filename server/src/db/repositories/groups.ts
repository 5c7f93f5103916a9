/*
 * Creates groups and finds them by id or participation code. The two settings are booleans in
 * Group but integers in the table: toGroup converts them on the way out and create on the way in.
 * Lookups give null when no row matches.
 */
import { flag } from '../database';
import type { SqliteDatabase } from '../database';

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

export function createGroupsRepository(db: SqliteDatabase) {
  const count = db.prepare<[], { n: number }>('SELECT COUNT(*) AS n FROM groups');
  const byId = db.prepare<[number], GroupRow>('SELECT * FROM groups WHERE id = ?');
  // The column compares without case (COLLATE NOCASE).
  const byCode = db.prepare<[string], GroupRow>(
    'SELECT * FROM groups WHERE participation_code = ?',
  );
  const insert = db.prepare<[string, string, number, number, string]>(
    `INSERT INTO groups (name, participation_code, daily_survey, identity_and_results, created_at)
     VALUES (?, ?, ?, ?, ?)`,
  );

  return {
    // COUNT(*) yields a row even for an empty table, so the fallback to 0 mainly satisfies the
    // optional type of get.
    isEmpty(): boolean {
      return (count.get()?.n ?? 0) === 0;
    },
    findById(id: number): Group | null {
      const row = byId.get(id);
      return row ? toGroup(row) : null;
    },
    findByCode(code: string): Group | null {
      // Trimmed here as in create, so a code typed with spaces around it, such as " AB12 ",
      // matches a stored "AB12".
      const row = byCode.get(code.trim());
      return row ? toGroup(row) : null;
    },
    create(group: Omit<Group, 'id'>, createdAt: string): Group {
      // The settings become 1 or 0 because better-sqlite3 refuses to bind booleans.
      const result = insert.run(
        group.name,
        group.participationCode.trim(),
        group.dailySurvey ? 1 : 0,
        group.identityAndResults ? 1 : 0,
        createdAt,
      );
      return { ...group, id: Number(result.lastInsertRowid) };
    },
  };
}

export type GroupsRepository = ReturnType<typeof createGroupsRepository>;
