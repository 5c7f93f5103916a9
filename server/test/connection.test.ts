// How the server's statements meet PostgreSQL.
import { sql } from 'kysely';
import pg from 'pg';

import type { PostgresConnection } from '../src/db/connection';
import { migrate } from '../src/db/migrations';
import { freshConnection, POSTGRES_URL } from './databases';

const describeOnPostgres = POSTGRES_URL ? describe : describe.skip;

describeOnPostgres('statements on PostgreSQL', () => {
  let connection: PostgresConnection;
  beforeEach(async () => {
    connection = (await freshConnection('postgres')) as PostgresConnection;
    await migrate(connection);
    await connection.db
      .insertInto('groups')
      .values({ id: 1, name: 'Clinic', participation_code: 'CODE', created_at: 'now' })
      .execute();
  });
  afterEach(async () => {
    await connection.close();
  });

  test('are prepared once a connection, but for those of every column, which a column added by another process would break', async () => {
    const { db } = connection;
    // One after another on an idle pool: the same connection each time.
    const named = () => db.selectFrom('groups').select('name').where('id', '=', 1).execute();
    const everyColumn = () => db.selectFrom('groups').selectAll().where('id', '=', 1).execute();
    await named();
    await everyColumn();
    const { rows } = await sql<{
      statement: string;
    }>`SELECT statement FROM pg_prepared_statements`.execute(db);
    const prepared = rows.map((row) => row.statement);
    expect(prepared).toContain('select "name" from "groups" where "id" = $1');
    expect(prepared).not.toContain('select * from "groups" where "id" = $1');

    const other = new pg.Client({ connectionString: connection.pool.options.connectionString });
    await other.connect();
    try {
      await other.query('ALTER TABLE groups ADD COLUMN later_column integer');
    } finally {
      await other.end();
    }
    expect(await named()).toEqual([{ name: 'Clinic' }]);
    expect(await everyColumn()).toEqual([
      expect.objectContaining({ name: 'Clinic', later_column: null }),
    ]);
  });
});
