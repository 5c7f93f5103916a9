import { sql, type Kysely } from 'kysely';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import type { Connection } from '../src/db/connection';
import type { Tables } from '../src/db/tables';
import { openDatabase } from '../src/db/database';
import { migrate, MIGRATION_NAMES } from '../src/db/migrations';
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
