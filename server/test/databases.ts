// The databases that the server's tests run on: SQLite always, PostgreSQL as well when
// TEST_DATABASE_URL names a server (`.ci/run` starts a throwaway one).
import { randomBytes } from 'node:crypto';
import pg from 'pg';

import type { Kysely } from 'kysely';

import {
  connectPostgres,
  connectSqlite,
  type Connection,
  type DialectName,
} from '../src/db/connection';
import type { Tables } from '../src/db/tables';

export const POSTGRES_URL = process.env.TEST_DATABASE_URL;

export const DIALECTS: DialectName[] = POSTGRES_URL ? ['sqlite', 'postgres'] : ['sqlite'];

async function asAdmin(statement: string): Promise<void> {
  const admin = new pg.Client({ connectionString: POSTGRES_URL });
  await admin.connect();
  try {
    await admin.query(statement);
  } finally {
    await admin.end();
  }
}

/** A new PostgreSQL database for one test server, and the drop that ends it. */
export async function freshPostgresDatabase(): Promise<{ url: string; drop(): Promise<void> }> {
  if (!POSTGRES_URL) throw new Error('TEST_DATABASE_URL names no PostgreSQL server');
  // Made here from hex digits only, so it is safe in the statement's text.
  const name = `orvanta_test_${randomBytes(8).toString('hex')}`;
  await asAdmin(`CREATE DATABASE ${name}`);
  const url = new URL(POSTGRES_URL);
  url.pathname = `/${name}`;
  return {
    url: url.toString(),
    drop: () => asAdmin(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`),
  };
}

/**
 * A database of its own for one test, with no tables yet: SQLite in memory, or a new
 * PostgreSQL database that `close` drops. An SQLite file is given as `file`.
 */
export async function freshConnection(
  dialect: DialectName,
  file = ':memory:',
): Promise<Connection> {
  if (dialect === 'sqlite') return connectSqlite(file);
  if (!POSTGRES_URL) throw new Error('TEST_DATABASE_URL names no PostgreSQL server');
  // Made here from hex digits only, so it is safe in the statement's text.
  const name = `orvanta_test_${randomBytes(8).toString('hex')}`;
  await asAdmin(`CREATE DATABASE ${name}`);
  const url = new URL(POSTGRES_URL);
  url.pathname = `/${name}`;
  const connection = connectPostgres(url.toString());
  const close = connection.close;
  connection.close = async () => {
    await close();
    await asAdmin(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`);
  };
  return connection;
}

/**
 * On PostgreSQL: runs `work` while another transaction holds what `hold` locks, and commits that
 * transaction once `waiters` statements wait on a lock, or `work` has answered; so that requests
 * started at once really overlap, where they would otherwise mostly run one after the other.
 */
export async function whileHeld<T>(
  pool: pg.Pool,
  hold: (holder: pg.PoolClient) => Promise<unknown>,
  work: () => Promise<T>,
  waiters = 1,
): Promise<T> {
  const holder = await pool.connect();
  try {
    await holder.query('BEGIN');
    await hold(holder);
    let answered = false;
    const done = work().finally(() => {
      answered = true;
    });
    done.catch(() => undefined);
    const deadline = Date.now() + 5_000;
    for (;;) {
      const { rows } = await pool.query<{ waiting: number }>(
        `SELECT count(*)::int AS waiting FROM pg_stat_activity
         WHERE datname = current_database() AND wait_event_type = 'Lock'`,
      );
      if (answered || (rows[0]?.waiting ?? 0) >= waiters) break;
      if (Date.now() > deadline)
        throw new Error('the work neither waited on the lock nor answered');
      await new Promise((resolve) => setTimeout(resolve, 10));
    }
    await holder.query('COMMIT');
    return await done;
  } finally {
    holder.release();
  }
}

/** Group 1 and members of these ids in it, for tests of the tables that hang off a member. */
export async function addMembers(db: Kysely<Tables>, ...ids: number[]): Promise<void> {
  const at = '2026-01-01T00:00:00.000Z';
  await db
    .insertInto('groups')
    .values({ id: 1, name: 'Clinic', participation_code: 'CODE', created_at: at })
    .execute();
  for (const id of ids) {
    await db
      .insertInto('users')
      .values({ id, group_id: 1, email: `m${id}@example.com`, password_hash: 'h', created_at: at })
      .execute();
  }
}
