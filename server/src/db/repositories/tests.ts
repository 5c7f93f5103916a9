import type { Kysely } from 'kysely';

import { inTransaction } from '../connection';
import { flag } from '../database';
import type { Tables } from '../tables';
import { createPhotosRepository } from './photos';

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
  const withPictures = () =>
    db
      .selectFrom('tests')
      .innerJoin('photos', 'photos.id', 'tests.photo_id')
      .select([
        'tests.id',
        'tests.created_at',
        'tests.has_results',
        'tests.test_result_date',
        'photos.data as file',
      ]);

  return {
    create(
      userId: number,
      file: string,
      createdAt: string,
      testResultDate: string,
    ): Promise<number> {
      return inTransaction(db, async (tx) => {
        const photoId = await createPhotosRepository(tx).add(userId, file);
        const { id } = await tx
          .insertInto('tests')
          .values({
            user_id: userId,
            created_at: createdAt,
            test_result_date: testResultDate,
            photo_id: photoId,
          })
          .returning('id')
          .executeTakeFirstOrThrow();
        return id;
      });
    },
    /** False when the test is not this person's. */
    replaceFile(
      userId: number,
      id: number,
      file: string,
      testResultDate: string,
    ): Promise<boolean> {
      return inTransaction(db, async (tx) => {
        const photos = createPhotosRepository(tx);
        const before = await tx
          .selectFrom('tests')
          .select('photo_id')
          .where('id', '=', id)
          .where('user_id', '=', userId)
          .executeTakeFirst();
        if (!before) return false;
        const photoId = await photos.add(userId, file);
        await tx
          .updateTable('tests')
          .set({ photo_id: photoId, test_result_date: testResultDate, has_results: 1 })
          .where('id', '=', id)
          .execute();
        await photos.remove(before.photo_id);
        return true;
      });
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
    /** Newest first, each with its picture's size in bytes but not the picture. */
    async listSizedByUser(userId: number): Promise<(TestSummary & { size: number })[]> {
      const rows = await db
        .selectFrom('tests')
        .innerJoin('photos', 'photos.id', 'tests.photo_id')
        .select(['tests.id', 'tests.created_at', 'tests.has_results', 'tests.test_result_date'])
        .select('photos.size')
        .where('tests.user_id', '=', userId)
        .orderBy('tests.id', 'desc')
        .execute();
      return rows.map((row) => ({ ...toSummary(row), size: row.size }));
    },
    async listWithFilesByUser(userId: number): Promise<TestRecord[]> {
      const rows = await withPictures()
        .where('tests.user_id', '=', userId)
        .orderBy('tests.id', 'desc')
        .execute();
      return rows.map(toRecord);
    },
    async find(userId: number, id: number): Promise<TestRecord | null> {
      const row = await withPictures()
        .where('tests.id', '=', id)
        .where('tests.user_id', '=', userId)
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
    /** The bytes of the test's picture, which a new one would replace; 0 without the test. */
    async photoSize(userId: number, id: number): Promise<number> {
      const row = await db
        .selectFrom('tests')
        .innerJoin('photos', 'photos.id', 'tests.photo_id')
        .select('photos.size')
        .where('tests.id', '=', id)
        .where('tests.user_id', '=', userId)
        .executeTakeFirst();
      return row?.size ?? 0;
    },
  };
}

export type TestsRepository = ReturnType<typeof createTestsRepository>;
