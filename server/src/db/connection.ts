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

// A statement that returns a table's every column would fail, once prepared, after a migration by
// another process adds one; those are planned anew each time.
const everyColumn = /(?:^|[\s,])(?:"[^"]+"\.)?\*(?=[\s,]|$)/;
const preparedPerConnection = 1000;

/**
 * A connection that keeps each statement with parameters prepared on the server, under a name of
 * its own, so that PostgreSQL plans it once (in the end a generic plan) rather than at each use:
 * for the short statements of a page, planning takes longer than running them.
 */
class PreparingClient extends pg.Client {
  private readonly names = new Map<string, string>();

  private nameOf(text: string): string | undefined {
    const known = this.names.get(text);
    if (known !== undefined || this.names.size >= preparedPerConnection) return known;
    if (everyColumn.test(text)) return undefined;
    const name = `orvanta_${this.names.size + 1}`;
    this.names.set(text, name);
    return name;
  }

  // The builder sends text and values only; any other form of call goes on as it came.
  override query(...args: any[]): any {
    const [text, values] = args as [unknown, unknown];
    const name =
      args.length === 2 && typeof text === 'string' && Array.isArray(values) && values.length > 0
        ? this.nameOf(text)
        : undefined;
    if (name === undefined) return super.query(...(args as [string]));
    return super.query({ name, text: text as string, values: values as unknown[] });
  }
}

export function connectPostgres(url: string): PostgresConnection {
  const pool = new pg.Pool({
    connectionString: url,
    types: postgresTypes,
    Client: PreparingClient,
  });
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

/**
 * Inside a transaction: waits until no other transaction holds the member, then holds them until
 * this one ends. Work that reads a member's rows and writes on what it read starts with this, so
 * that of two at once the second reads what the first wrote. On PostgreSQL it locks their step's
 * row; on SQLite it takes the database's write lock.
 */
export async function holdMember(
  tx: Kysely<Tables>,
  dialect: DialectName,
  participantId: number,
): Promise<void> {
  if (dialect === 'postgres') {
    await tx
      .selectFrom('steps')
      .select('id')
      .where('user_id', '=', participantId)
      .forUpdate()
      .execute();
  } else {
    // A write as the transaction's first statement waits for the lock as BEGIN IMMEDIATE does,
    // where a read first could not take it later while another process writes.
    await tx
      .updateTable('steps')
      .set((eb) => ({ user_id: eb.ref('user_id') }))
      .where('user_id', '=', participantId)
      .execute();
  }
}

/** As `holdMember`, for a group: work on its reviewers that must see the others' changes. */
export async function holdGroup(
  tx: Kysely<Tables>,
  dialect: DialectName,
  groupId: number,
): Promise<void> {
  if (dialect === 'postgres') {
    await tx.selectFrom('groups').select('id').where('id', '=', groupId).forUpdate().execute();
  } else {
    await tx
      .updateTable('groups')
      .set((eb) => ({ id: eb.ref('id') }))
      .where('id', '=', groupId)
      .execute();
  }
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
