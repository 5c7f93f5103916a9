import { sql, type Kysely } from 'kysely';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import type { Connection } from '../src/db/connection';
import type { Tables } from '../src/db/tables';
import { openDatabase } from '../src/db/database';
import { migrate, MIGRATION_NAMES } from '../src/db/migrations';
import { createDocumentsRepository } from '../src/db/repositories/documents';
import { createPhotosRepository } from '../src/db/repositories/photos';
import { createTestsRepository } from '../src/db/repositories/tests';
import { DIALECTS, freshConnection } from './databases';

async function namesRun(db: Kysely<Tables>): Promise<string[]> {
  const { rows } = await sql<{
    name: string;
  }>`SELECT name FROM kysely_migration ORDER BY name`.execute(db);
  return rows.map((row) => row.name);
}

async function addReviewer(db: Kysely<Tables>, email: string): Promise<void> {
  const createdAt = '2024-01-01T00:00:00.000Z';
  const group = await db.selectFrom('groups').select('id').where('id', '=', 1).executeTakeFirst();
  if (!group) {
    await db
      .insertInto('groups')
      .values({ id: 1, name: 'Clinic', participation_code: 'CODE', created_at: createdAt })
      .execute();
  }
  await db
    .insertInto('reviewers')
    .values({ group_id: 1, email, password_hash: 'hash', created_at: createdAt })
    .execute();
}

async function manageRights(db: Kysely<Tables>): Promise<Record<string, number>> {
  const rows = await db
    .selectFrom('reviewers')
    .select(['email', 'can_manage_reviewers'])
    .orderBy('email')
    .execute();
  return Object.fromEntries(rows.map((row) => [row.email, row.can_manage_reviewers]));
}

describe.each(DIALECTS)('the migrations on %s', (dialect) => {
  let connection: Connection;
  beforeEach(async () => {
    connection = await freshConnection(dialect);
  });
  afterEach(async () => {
    await connection.close();
  });

  test('an empty database reaches the latest schema, and a second run changes nothing', async () => {
    await migrate(connection);
    expect(await namesRun(connection.db)).toEqual(MIGRATION_NAMES);
    await addReviewer(connection.db, 'new@example.com');

    await migrate(connection);
    expect(await namesRun(connection.db)).toEqual(MIGRATION_NAMES);
    // A reviewer made after the column exists gets no right by default.
    expect(await manageRights(connection.db)).toEqual({ 'new@example.com': 0 });
  });

  test('times in milliseconds come back as numbers', async () => {
    const { rows } = await sql<{ at: unknown }>`SELECT CAST(1736035200123 AS bigint) AS at`.execute(
      connection.db,
    );
    expect(rows).toEqual([{ at: 1736035200123 }]);
  });

  test('a database at the first schema keeps its rows, and its reviewers may manage reviewers after it', async () => {
    await migrate(connection, MIGRATION_NAMES[0]);
    await addReviewer(connection.db, 'first@example.com');

    await migrate(connection);
    expect(await namesRun(connection.db)).toEqual(MIGRATION_NAMES);
    expect(await manageRights(connection.db)).toEqual({ 'first@example.com': 1 });
  });

  test('pictures stored in their rows move to photographs of their own, and a replacement still waits for review', async () => {
    await migrate(connection, '0003-rate-limit-counters');
    const db = connection.db;
    await addReviewer(db, 'first@example.com');
    for (const id of [1, 2]) {
      await sql`INSERT INTO users (id, group_id, email, password_hash, created_at)
        VALUES (${id}, 1, ${`m${id}@example.com`}, 'hash', '2024-01-01')`.execute(db);
    }
    await sql`INSERT INTO documents (user_id, file_type, file_base64, updated_at) VALUES
      (1, 0, 'ZnJvbnQ=', '2024-01-02T00:00:00.000Z'), (1, 2, 'c2VsZmll', '2024-01-02T00:00:00.000Z'),
      (2, 2, 'b3RoZXI=', '2024-01-02T00:00:00.000Z')`.execute(db);
    const { rows: stored } = await sql<{ id: number }>`INSERT INTO tests
      (user_id, created_at, test_result_date, file) VALUES
      (1, '2024-01-03T00:00:00.000Z', '2024-01-03', 'cmVzdWx0'),
      (2, '2024-01-03T00:00:00.000Z', '2024-01-03', 'dGhlaXJz') RETURNING id`.execute(db);
    const [mine, theirs] = stored.map((row) => row.id);
    await sql`DELETE FROM review_waiting`.execute(db);

    await migrate(connection);
    const documents = createDocumentsRepository(db);
    const tests = createTestsRepository(db);
    expect((await documents.listByUser(1)).map((each) => each.fileBase64)).toEqual([
      'ZnJvbnQ=',
      'c2VsZmll',
    ]);
    expect((await documents.find(2, 2))?.fileBase64).toBe('b3RoZXI=');
    expect((await tests.find(1, mine))?.file).toBe('cmVzdWx0');
    expect((await tests.find(2, theirs))?.file).toBe('dGhlaXJz');
    const photos = createPhotosRepository(db);
    expect([await photos.storedBytes(1), await photos.storedBytes(2)]).toEqual([24, 16]);

    // Moving them put no one in the queue; replacing them does, and new ones take fresh ids.
    const waiting = () =>
      db
        .selectFrom('review_waiting')
        .select(['participant_id', 'identity_since', 'result_since'])
        .orderBy('participant_id')
        .execute();
    expect(await waiting()).toEqual([]);
    await documents.save(1, 2, 'bmV3', '2024-01-04T00:00:00.000Z');
    expect(await tests.replaceFile(2, theirs, 'bmV3ZXI=', '2024-01-05')).toBe(true);
    const added = await tests.create(1, 'YWRkZWQ=', '2024-01-06T00:00:00.000Z', '2024-01-06');
    expect(await waiting()).toEqual([
      {
        participant_id: 1,
        identity_since: Date.parse('2024-01-04T00:00:00.000Z'),
        result_since: Date.parse('2024-01-06T00:00:00.000Z'),
      },
      { participant_id: 2, identity_since: null, result_since: Date.parse('2024-01-05') },
    ]);
    expect((await tests.find(1, added))?.file).toBe('YWRkZWQ=');
    expect([await photos.storedBytes(1), await photos.storedBytes(2)]).toEqual([
      8 + 4 + 8 + 8,
      8 + 8,
    ]);
  });
});

test('an SQLite file made before the migrations is taken over as it stands', async () => {
  const dir = mkdtempSync(path.join(tmpdir(), 'orvanta-migrations-'));
  try {
    const file = path.join(dir, 'orvanta.db');
    const older = openDatabase(file);
    older
      .prepare(
        `INSERT INTO groups (id, name, participation_code, created_at) VALUES (1, 'Clinic', 'CODE', 'now')`,
      )
      .run();
    older
      .prepare(
        `INSERT INTO reviewers (group_id, email, password_hash, created_at, can_manage_reviewers)
         VALUES (1, 'kept@example.com', 'hash', 'now', 0)`,
      )
      .run();
    older.close();

    const connection = await freshConnection('sqlite', file);
    try {
      await migrate(connection);
      expect(await namesRun(connection.db)).toEqual(MIGRATION_NAMES);
      expect(await manageRights(connection.db)).toEqual({ 'kept@example.com': 0 });
    } finally {
      await connection.close();
    }
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
});
