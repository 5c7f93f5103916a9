import { sql } from 'kysely';
import { Migrator, type Migration, type MigrationProvider } from 'kysely/migration';

import type { Connection, SqliteConnection } from '../connection';
import { addManageRight } from '../database';
import { schema } from '../schema';
import { POSTGRES_PHOTOS, SQLITE_PHOTOS } from './photos';
import { POSTGRES_FIRST_SCHEMA, POSTGRES_MANAGE_RIGHT } from './postgres-schema';
import { POSTGRES_RATE_LIMIT_COUNTERS, SQLITE_RATE_LIMIT_COUNTERS } from './rate-limit-counters';

type Step = { sqlite: (connection: SqliteConnection) => void; postgres: string };

// In order, and never changed once released: a database records the names it has run.
const steps: Record<string, Step> = {
  // On SQLite every statement may meet the tables of a file made before migrations existed, so
  // the script only creates what is missing and fills in what such a file lacks.
  '0001-first-schema': {
    sqlite: ({ sqlite }) => sqlite.exec(schema),
    postgres: POSTGRES_FIRST_SCHEMA,
  },
  '0002-reviewers-who-manage-reviewers': {
    sqlite: ({ sqlite }) => addManageRight(sqlite),
    postgres: POSTGRES_MANAGE_RIGHT,
  },
  '0003-rate-limit-counters': {
    sqlite: ({ sqlite }) => sqlite.exec(SQLITE_RATE_LIMIT_COUNTERS),
    postgres: POSTGRES_RATE_LIMIT_COUNTERS,
  },
  '0004-photographs-in-their-own-table': {
    // Checked inside the lock: another process may be opening the same file.
    sqlite: ({ sqlite }) =>
      sqlite
        .transaction(() => {
          const made = sqlite
            .prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'photos'")
            .get();
          if (!made) sqlite.exec(SQLITE_PHOTOS);
        })
        .immediate(),
    postgres: POSTGRES_PHOTOS,
  },
};

export const MIGRATION_NAMES = Object.keys(steps);

function providerFor(connection: Connection, names: string[]): MigrationProvider {
  const migrationOf = (step: Step): Migration => ({
    up: async (db) => {
      if (connection.dialect === 'sqlite') step.sqlite(connection);
      // A script without parameters goes as one simple query, several statements in one.
      else await sql.raw(step.postgres).execute(db);
    },
  });
  return {
    getMigrations: async () =>
      Object.fromEntries(names.map((name) => [name, migrationOf(steps[name])])),
  };
}

/**
 * Runs the migrations that the database has not run, up to `last` (all of them unless given).
 * PostgreSQL runs each in a transaction, under the migrator's lock across processes; SQLite's
 * scripts take their own transactions.
 */
export async function migrate(connection: Connection, last?: string): Promise<void> {
  const end = last === undefined ? MIGRATION_NAMES.length : MIGRATION_NAMES.indexOf(last) + 1;
  if (end === 0) throw new Error(`No migration is named ${last}`);
  const migrator = new Migrator({
    db: connection.db,
    provider: providerFor(connection, MIGRATION_NAMES.slice(0, end)),
    disableTransactions: connection.dialect === 'sqlite',
  });
  const { error, results } = await migrator.migrateToLatest();
  if (error) {
    const failed = results?.find((result) => result.status === 'Error')?.migrationName;
    throw new Error(`The database migration ${failed ?? 'set-up'} failed`, { cause: error });
  }
}
