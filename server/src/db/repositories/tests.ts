import { flag } from '../database';
import type { SqliteDatabase } from '../database';

export interface TestSummary {
  id: number;
  createdAt: string;
  hasResults: boolean;
  testResultDate: string;
}

export interface TestRecord extends TestSummary {
  file: string;
}

interface TestRow {
  id: number;
  created_at: string;
  has_results: number;
  test_result_date: string;
  file?: string;
}

function toSummary(row: TestRow): TestSummary {
  return {
    id: row.id,
    createdAt: row.created_at,
    hasResults: flag(row.has_results),
    testResultDate: row.test_result_date,
  };
}

export function createTestsRepository(db: SqliteDatabase) {
  const insert = db.prepare<[number, string, string, string]>(
    'INSERT INTO tests (user_id, created_at, test_result_date, file) VALUES (?, ?, ?, ?)',
  );
  const replace = db.prepare<[string, string, number, number]>(
    'UPDATE tests SET file = ?, test_result_date = ?, has_results = 1 WHERE id = ? AND user_id = ?',
  );
  const summaries = db.prepare<[number], TestRow>(
    'SELECT id, created_at, has_results, test_result_date FROM tests WHERE user_id = ? ORDER BY id DESC',
  );
  const full = db.prepare<[number], TestRow & { file: string }>(
    'SELECT id, created_at, has_results, test_result_date, file FROM tests WHERE user_id = ? ORDER BY id DESC',
  );
  const one = db.prepare<[number, number], TestRow & { file: string }>(
    'SELECT id, created_at, has_results, test_result_date, file FROM tests WHERE id = ? AND user_id = ?',
  );
  const count = db.prepare<[number], { n: number }>(
    'SELECT COUNT(*) AS n FROM tests WHERE user_id = ?',
  );

  const bytes = db.prepare<[number, number], { n: number }>(
    'SELECT COALESCE(SUM(octet_length(file)), 0) AS n FROM tests WHERE user_id = ? AND id <> ?',
  );

  return {
    create(userId: number, file: string, createdAt: string, testResultDate: string): number {
      return Number(insert.run(userId, createdAt, testResultDate, file).lastInsertRowid);
    },
    /** False when the test is not this person's. */
    replaceFile(userId: number, id: number, file: string, testResultDate: string): boolean {
      return replace.run(file, testResultDate, id, userId).changes === 1;
    },
    /** Newest first, without the pictures. */
    listByUser(userId: number): TestSummary[] {
      return summaries.all(userId).map(toSummary);
    },
    listWithFilesByUser(userId: number): TestRecord[] {
      return full.all(userId).map((row) => ({ ...toSummary(row), file: row.file }));
    },
    find(userId: number, id: number): TestRecord | null {
      const row = one.get(id, userId);
      return row ? { ...toSummary(row), file: row.file } : null;
    },
    countByUser(userId: number): number {
      return count.get(userId)?.n ?? 0;
    },
    /** The size of this person's stored pictures, leaving out the one of test `exceptId`. */
    storedBytes(userId: number, exceptId = -1): number {
      return bytes.get(userId, exceptId)?.n ?? 0;
    },
  };
}

export type TestsRepository = ReturnType<typeof createTestsRepository>;
