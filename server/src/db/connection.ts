import { Kysely, PostgresDialect, SqliteDialect } from 'kysely';
import pg from 'pg';

import { openSqliteFile, type SqliteDatabase } from './database';
import type { Tables } from './tables';

export type DialectName = 'sqlite' | 'postgres';

/** Where the data lives: a PostgreSQL URL when one is given, else an SQLite file. */
export type DatabaseSetting = { url?: string; file: string };

/** The query builder over one database, with what only that database's own driver can do. */
export type SqliteConnection = {
  dialect: 'sqlite';
  db: Kysely<Tables>;
  sqlite: SqliteDatabase;
  close(): Promise<void>;
};
export type PostgresConnection = {
  dialect: 'postgres';
  db: Kysely<Tables>;
  pool: pg.Pool;
  close(): Promise<void>;
};
export type Connection = SqliteConnection | PostgresConnection;

export function isPostgresUrl(url: string | undefined): url is string {
  return !!url && /^postgres(ql)?:\/\//i.test(url);
}

export function connectSqlite(file: string): SqliteConnection {
  return sqliteConnectionOver(openSqliteFile(file));
}

/** A connection over a database file already open. */
export function sqliteConnectionOver(sqlite: SqliteDatabase): SqliteConnection {
  const db = new Kysely<Tables>({ dialect: new SqliteDialect({ database: sqlite }) });
  // Destroying the builder closes the file.
  return { dialect: 'sqlite', db, sqlite, close: () => db.destroy() };
}

// Times in milliseconds are bigint columns; pg gives those as text unless told, while SQLite gives
// numbers. Every value the server keeps is far below 2^53.
const postgresTypes = {
  getTypeParser: ((oid: number, format?: 'text' | 'binary') =>
    oid === pg.types.builtins.INT8 && format !== 'binary'
      ? (value: string) => Number(value)
      : pg.types.getTypeParser(oid, format)) as typeof pg.types.getTypeParser,
};

export function connectPostgres(url: string): PostgresConnection {
  const pool = new pg.Pool({ connectionString: url, types: postgresTypes });
  // An idle client that the server ended (a restart, a fail-over) leaves the pool, and the next
  // query connects anew; without a listener, pg would throw that at the whole process.
  pool.on('error', () => undefined);
  const db = new Kysely<Tables>({ dialect: new PostgresDialect({ pool }) });
  // Destroying the builder ends the pool.
  return { dialect: 'postgres', db, pool, close: () => db.destroy() };
}

export function connect(setting: DatabaseSetting): Connection {
  return isPostgresUrl(setting.url) ? connectPostgres(setting.url) : connectSqlite(setting.file);
}

/** Runs `work` in a transaction: the one `db` is already in, or a new one. */
export function inTransaction<T>(
  db: Kysely<Tables>,
  work: (tx: Kysely<Tables>) => Promise<T>,
): Promise<T> {
  return db.isTransaction ? work(db) : db.transaction().execute(work);
}

/** Whether a statement failed on a unique key, on either database. */
export function isUniqueViolation(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return (
    code === 'SQLITE_CONSTRAINT_UNIQUE' ||
    code === 'SQLITE_CONSTRAINT_PRIMARYKEY' ||
    code === '23505'
  );
}
