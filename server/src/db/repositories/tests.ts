import type { Kysely } from 'kysely';

import { flag } from '../database';
import type { Tables } from '../tables';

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
}

function toSummary(row: TestRow): TestSummary {
  return {
    id: row.id,
    createdAt: row.created_at,
    hasResults: flag(row.has_results),
    testResultDate: row.test_result_date,
  };
}

function toRecord(row: TestRow & { file: string }): TestRecord {
  return { ...toSummary(row), file: row.file };
}

const summaryColumns = ['id', 'created_at', 'has_results', 'test_result_date'] as const;

export function createTestsRepository(db: Kysely<Tables>) {
  return {
    async create(
      userId: number,
      file: string,
      createdAt: string,
      testResultDate: string,
    ): Promise<number> {
      const { id } = await db
        .insertInto('tests')
        .values({ user_id: userId, created_at: createdAt, test_result_date: testResultDate, file })
        .returning('id')
        .executeTakeFirstOrThrow();
      return id;
    },
    /** False when the test is not this person's. */
    async replaceFile(
      userId: number,
      id: number,
      file: string,
      testResultDate: string,
    ): Promise<boolean> {
      const { numUpdatedRows } = await db
        .updateTable('tests')
        .set({ file, test_result_date: testResultDate, has_results: 1 })
        .where('id', '=', id)
        .where('user_id', '=', userId)
        .executeTakeFirst();
      return numUpdatedRows === 1n;
    },
    /** Newest first, without the pictures. */
    async listByUser(userId: number): Promise<TestSummary[]> {
      const rows = await db
        .selectFrom('tests')
        .select(summaryColumns)
        .where('user_id', '=', userId)
        .orderBy('id', 'desc')
        .execute();
      return rows.map(toSummary);
    },
    async listWithFilesByUser(userId: number): Promise<TestRecord[]> {
      const rows = await db
        .selectFrom('tests')
        .select([...summaryColumns, 'file'])
        .where('user_id', '=', userId)
        .orderBy('id', 'desc')
        .execute();
      return rows.map(toRecord);
    },
    async find(userId: number, id: number): Promise<TestRecord | null> {
      const row = await db
        .selectFrom('tests')
        .select([...summaryColumns, 'file'])
        .where('id', '=', id)
        .where('user_id', '=', userId)
        .executeTakeFirst();
      return row ? toRecord(row) : null;
    },
    async countByUser(userId: number): Promise<number> {
      const row = await db
        .selectFrom('tests')
        .select((eb) => eb.fn.countAll().as('n'))
        .where('user_id', '=', userId)
        .executeTakeFirst();
      return Number(row?.n ?? 0);
    },
    /** The size of this person's stored pictures, leaving out the one of test `exceptId`. */
    async storedBytes(userId: number, exceptId = -1): Promise<number> {
      // octet_length reads the size from the row's header, not the whole picture, on both.
      const row = await db
        .selectFrom('tests')
        .select((eb) =>
          eb.fn
            .coalesce(eb.fn.sum<number>(eb.fn<number>('octet_length', ['file'])), eb.lit(0))
            .as('n'),
        )
        .where('user_id', '=', userId)
        .where('id', '<>', exceptId)
        .executeTakeFirst();
      return Number(row?.n ?? 0);
    },
  };
}

export type TestsRepository = ReturnType<typeof createTestsRepository>;
