/*
 * Runs the same SQL script on an in-memory SQLite database and inside a PostgreSQL transaction,
 * then requires both to give the same review_waiting and review_counts rows. Small builders write
 * the scripts, a table pairs each script with the row expected for member 1, and outcomeOn runs a
 * script after the fixture and reads the rows back. The PostgreSQL database is created once and
 * shared through one client, so every script has to be rolled back before the next. Without
 * TEST_DATABASE_URL the suite is skipped.
 */
import { randomBytes } from 'node:crypto';

import { Client, types } from 'pg';

import { openDatabase } from '../src/db/database';
import { POSTGRES_FIRST_SCHEMA, POSTGRES_MANAGE_RIGHT } from '../src/db/migrations/postgres-schema';

const serverUrl = process.env.TEST_DATABASE_URL;
/**
 * A skipped describe still runs its body to collect the tests but not its hooks, so nothing tries
 * to connect without a URL.
 */
const describePg = serverUrl ? describe : describe.skip;

type Row = Record<string, unknown>;

/** One database as the cases see it: SQL text with its values written in, no parameters. */
interface Target {
  exec(sql: string): Promise<void>;
  all(sql: string): Promise<Row[]>;
}

interface Outcome {
  /**
   * Set only when the script failed, and then both row lists are empty.
   */
  error?: string;
  waiting: Row[];
  counts: Row[];
}

/**
 * Each name is also a column of review_counts and, with _since added, of review_waiting, so a new
 * kind must be added to both SELECT lists below as well.
 */
const kinds = ['identity', 'result', 'survey', 'resubmitted'] as const;
type Kind = (typeof kinds)[number];

/**
 * Only member 1 gets a steps row. Its date, 1704067200000, is midnight UTC on 2024-01-01, the time
 * the handed-back case expects to wait from.
 */
const fixture = `
INSERT INTO groups (id, name, participation_code, created_at)
  VALUES (1, 'Clinic', 'CLINIC-1', '2024-01-01T00:00:00.000Z');
INSERT INTO users (id, group_id, email, password_hash, created_at) VALUES
  (1, 1, 'ada@example.com', 'hash', '2024-01-01T00:00:00.000Z'),
  (2, 1, 'bo@example.com', 'hash', '2024-01-01T00:00:00.000Z');
INSERT INTO steps (id, user_id, daily_survey, identity_and_results, qr_code, date)
  VALUES (1, 1, 1, 1, 'qr-1', 1704067200000);
`;

/**
 * The 123 milliseconds expose a conversion that cuts to whole seconds, which would give
 * 1704448800000 instead of firstMs.
 */
const first = '2024-01-05T10:00:00.123Z';
const firstMs = 1704448800123;
const later = '2024-01-06T10:00:00.000Z';
const laterMs = 1704535200000;

/**
 * A second call for the same member takes the DO UPDATE branch, so it tests a replacement rather
 * than a new row. The time is part of the picture's text, so a call with another time also changes
 * the content.
 */
function photograph(member: number, updatedAt: string): string {
  return `INSERT INTO documents (user_id, file_type, file_base64, updated_at)
    VALUES (${member}, 0, 'picture-${updatedAt}', '${updatedAt}')
    ON CONFLICT (user_id, file_type)
    DO UPDATE SET file_base64 = excluded.file_base64, updated_at = excluded.updated_at;`;
}

/**
 * created_at stays at `first` whatever day is passed, so a case can set the result's day before or
 * after the creation.
 */
function testResult(member: number, resultDate = first): string {
  return `INSERT INTO tests (id, user_id, created_at, test_result_date, file)
    VALUES (${member}, ${member}, '${first}', '${resultDate}', 'scan');`;
}

/**
 * A null temperature becomes the SQL keyword NULL, while an empty string stays a quoted empty
 * text; the cases test both. Answers are written in unescaped, so they must not contain a single
 * quote.
 */
function survey(answers: string, temperature: string | null): string {
  const degrees = temperature === null ? 'NULL' : `'${temperature}'`;
  return `INSERT INTO surveys
    (user_id, answers, others, sickness_start_date, sickness_end_date, temperature, created_at)
    VALUES (1, '${answers}', '', '', '', ${degrees}, '${first}');`;
}

/**
 * Stands for a decision on one kind by clearing its column alone. Cases that then expect {} also
 * need oldest_since to be null, so the schema has to keep that column in step.
 */
function settle(kind: Kind): string {
  return `UPDATE review_waiting SET ${kind}_since = NULL WHERE participant_id = 1;`;
}

const symptomFree = '{"cough":"No"}';

/**
 * A case and what then waits for member 1: since when per kind, {} for a row where nothing
 * waits, null for no row.
 */
type Case = [string, string, Partial<Record<Kind, number>> | null];

/**
 * 12:00 at +02:00 is 10:00 UTC, hence firstMs again. The day alone means midnight UTC, ten hours
 * and 123 milliseconds earlier.
 */
const timeForms: [string, string, number][] = [
  ['an offset', '2024-01-05T12:00:00.123+02:00', firstMs],
  ['no zone, read as UTC', '2024-01-05 10:00:00.123', firstMs],
  ['a day alone', '2024-01-05', 1704412800000],
];

/**
 * The flag tells whether the survey waits. 101F is about 38.3 °C and waits, 100F is about 37.8 °C
 * and does not; a bare 40 waits but 40F does not, so the unit counts. 1e999 is beyond the range of
 * a double and must still wait on both databases without an error.
 */
const surveys: [string, string | null, boolean][] = [
  ['{"cough":"Yes"}', null, true],
  ['["No","Yes"]', null, true],
  ['{"cough":"yes"}', null, false],
  ['not json', '37', false],
  [symptomFree, '38.5', true],
  [symptomFree, '38.5C', true],
  [symptomFree, ' 38.2 c ', true],
  [symptomFree, '101F', true],
  [symptomFree, '100F', false],
  [symptomFree, '40', true],
  [symptomFree, '40F', false],
  [symptomFree, '98.6', false],
  [symptomFree, '', false],
  [symptomFree, null, false],
  [symptomFree, 'abc', false],
  [symptomFree, '1e999', true],
];

/**
 * Scripts are joined by plain concatenation, so every statement that another may follow has to end
 * in a semicolon.
 */
const cases: Case[] = [
  ['a photograph waits from its time', photograph(1, first), { identity: firstMs }],
  ...timeForms.map(([form, updatedAt, since]): Case => [
    `a photograph time with ${form}`,
    photograph(1, updatedAt),
    { identity: since },
  ]),
  [
    'a replaced photograph keeps waiting from the first',
    photograph(1, first) + photograph(1, later),
    { identity: firstMs },
  ],
  [
    'a photograph replaced after a decision waits from the replacement',
    photograph(1, first) + settle('identity') + photograph(1, later),
    { identity: laterMs },
  ],
  [
    'a photograph whose time alone changes does not wait again',
    photograph(1, first) + settle('identity') + `UPDATE documents SET updated_at = '${later}';`,
    {},
  ],
  ['a test result waits from its creation', testResult(1), { result: firstMs }],
  [
    'a result replaced with a later day waits from that day',
    testResult(1) +
      settle('result') +
      `UPDATE tests SET file = 'new', test_result_date = '${later}';`,
    { result: laterMs },
  ],
  [
    'a result replaced with an earlier day waits from the creation',
    testResult(1) +
      settle('result') +
      `UPDATE tests SET file = 'new', test_result_date = '2024-01-01';`,
    { result: firstMs },
  ],
  [
    'several kinds wait, the oldest first',
    photograph(1, later) + testResult(1),
    { identity: laterMs, result: firstMs },
  ],
  ...surveys.map(([answers, temperature, shows]): Case => [
    `a survey of ${answers} at ${JSON.stringify(temperature)} ${shows ? 'waits' : 'does not wait'}`,
    survey(answers, temperature),
    shows ? { survey: firstMs } : null,
  ]),
  [
    'a case handed back waits from its steps date',
    'UPDATE steps SET status = 3;',
    { resubmitted: 1704067200000 },
  ],
  [
    'a case kept handed back does not wait again',
    'UPDATE steps SET status = 3;' + settle('resubmitted') + 'UPDATE steps SET status = 3;',
    {},
  ],
  [
    'a removed row leaves the counts',
    photograph(1, first) + testResult(2) + 'DELETE FROM review_waiting WHERE participant_id = 1;',
    null,
  ],
];

/**
 * The fixed order lets the rows of both databases be compared as arrays.
 */
const waitingSql = `SELECT participant_id, identity_since, result_since, survey_since,
  resubmitted_since, oldest_since FROM review_waiting ORDER BY participant_id`;
const countsSql = `SELECT group_id, members, identity, result, survey, resubmitted
  FROM review_counts ORDER BY group_id`;

/**
 * Fills in null for every kind not named, so {} gives a row of nulls. With identity at laterMs and
 * result at firstMs, oldest_since is firstMs. The empty case is split off because Math.min() of
 * nothing is Infinity.
 */
function expectedRow(waits: Partial<Record<Kind, number>>): Row {
  const since = kinds.map((kind) => waits[kind] ?? null);
  const present = since.filter((value) => value !== null);
  return {
    participant_id: 1,
    ...Object.fromEntries(kinds.map((kind, i) => [`${kind}_since`, since[i]])),
    oldest_since: present.length > 0 ? Math.min(...present) : null,
  };
}

/** The counts that review_counts must hold for the fixture's group, given review_waiting's rows. */
function countsOf(waiting: Row[]): Row {
  return {
    group_id: 1,
    members: waiting.filter((row) => row.oldest_since !== null).length,
    ...Object.fromEntries(
      kinds.map((kind) => [kind, waiting.filter((row) => row[`${kind}_since`] !== null).length]),
    ),
  };
}

async function outcomeOn(target: Target, sql: string): Promise<Outcome> {
  try {
    await target.exec(fixture + sql);
  } catch (error) {
    // The rows are not read after a failure: PostgreSQL refuses further queries in a transaction
    // once a statement in it has failed.
    return { error: String(error), waiting: [], counts: [] };
  }
  return { waiting: await target.all(waitingSql), counts: await target.all(countsSql) };
}

describePg('the PostgreSQL schema', () => {
  // Lower-case letters, digits and underscores need no quoting in SQL, so the same text serves in
  // CREATE DATABASE and in the URL path.
  const name = `orvanta_test_${randomBytes(6).toString('hex')}`;
  let client: Client | undefined;

  function postgres(): Client {
    if (!client) throw new Error('No PostgreSQL connection');
    return client;
  }

  /** Fixture and `sql` on a fresh SQLite database and in a rolled-back PostgreSQL transaction. */
  async function onBoth(sql: string): Promise<{ sqlite: Outcome; postgres: Outcome }> {
    const db = openDatabase(':memory:');
    const sqlite = await outcomeOn(
      {
        exec: async (text) => void db.exec(text),
        all: async (text) => db.prepare(text).all() as Row[],
      },
      sql,
    );
    db.close();
    const pg = postgres();
    // Scripts reuse fixed ids such as group 1, so rows left by one case would clash with the next.
    await pg.query('BEGIN');
    try {
      const onPostgres = await outcomeOn(
        {
          exec: async (text) => void (await pg.query(text)),
          all: async (text) => (await pg.query<Row>(text)).rows,
        },
        sql,
      );
      return { sqlite, postgres: onPostgres };
    } finally {
      // Runs after a refused statement too, which also frees the shared client from the aborted
      // transaction.
      await pg.query('ROLLBACK');
    }
  }

  beforeAll(async () => {
    // CREATE DATABASE needs a session on an existing database, so the one named in the given URL
    // is used for this.
    const admin = new Client({ connectionString: serverUrl });
    await admin.connect();
    try {
      await admin.query(`CREATE DATABASE ${name}`);
    } finally {
      await admin.end();
    }
    const url = new URL(serverUrl as string);
    url.pathname = `/${name}`;
    client = new Client({
      connectionString: url.toString(),
      // Millisecond times fit a double exactly: compare them as SQLite's numbers.
      types: {
        // pg returns INT8 as text by default, which would never equal SQLite's numbers. Other
        // types keep their usual parsers.
        getTypeParser: (id, format) =>
          id === types.builtins.INT8 ? Number : types.getTypeParser(id, format),
      },
    });
    await client.connect();
    // Times without a zone must read as UTC whatever the session's zone.
    await client.query("SET TIME ZONE 'America/New_York'");
    await client.query(POSTGRES_FIRST_SCHEMA);
    // Must stay between the two schema steps: reviewer 9 has to exist before POSTGRES_MANAGE_RIGHT
    // runs for the last test to mean anything. These rows are committed, so every later
    // transaction sees them.
    await client.query(`INSERT INTO groups (id, name, participation_code, created_at)
      VALUES (9, 'Earlier', 'EARLIER', '2024-01-01');
      INSERT INTO reviewers (id, group_id, email, password_hash, created_at)
      VALUES (9, 9, 'earlier@example.com', 'hash', '2024-01-01');`);
    await client.query(POSTGRES_MANAGE_RIGHT);
  });

  afterAll(async () => {
    // The client is undefined if beforeAll failed early. FORCE below ends any session still open
    // on the database, which would otherwise block the drop.
    await client?.end();
    const admin = new Client({ connectionString: serverUrl });
    await admin.connect();
    try {
      await admin.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`);
    } finally {
      await admin.end();
    }
  });

  test.each(cases)('%s, on both databases alike', async (_case, sql, waits) => {
    const { sqlite, postgres: onPostgres } = await onBoth(sql);
    expect(onPostgres).toEqual(sqlite);
    // Null waits stay null and demand that no row exists, while {} is truthy and demands a row of
    // nulls.
    expect(sqlite.waiting.find((row) => row.participant_id === 1) ?? null).toEqual(
      waits && expectedRow(waits),
    );
    // A missing counts row is taken as zero for every kind.
    expect(sqlite.counts[0] ?? countsOf([])).toEqual(countsOf(sqlite.waiting));
  });

  test.each(['not a time', 'yesterday', ''])(
    'a photograph time of %j waits from now on both',
    async (updatedAt) => {
      const outcomes = await onBoth(photograph(1, updatedAt));
      for (const { waiting } of Object.values(outcomes)) {
        // The two runs read the clock at different moments, so each is compared with now instead
        // of with the other. A missing row gives NaN, which fails. PostgreSQL itself accepts
        // 'yesterday' as a time, so a plain cast would land about a day off.
        expect(Math.abs(Number(waiting[0]?.identity_since) - Date.now())).toBeLessThan(5000);
      }
    },
  );

  test.each([
    {
      name: 'a reviewer e-mail in another case',
      sql: `INSERT INTO reviewers (id, group_id, email, password_hash, created_at) VALUES
        (1, 1, 'Doc@Example.com', 'hash', '2024-01-01'),
        (2, 1, 'doc@example.com', 'hash', '2024-01-01');`,
      isRefused: true,
    },
    {
      name: 'a participation code in another case',
      sql: `INSERT INTO groups (id, name, participation_code, created_at)
        VALUES (2, 'Other', 'clinic-1', '2024-01-01');`,
      isRefused: true,
    },
    {
      name: 'a member e-mail in another case',
      sql: `INSERT INTO users (id, group_id, email, password_hash, created_at)
        VALUES (3, 1, 'Ada@Example.com', 'hash', '2024-01-01');`,
      isRefused: false,
    },
  ])('$name is refused: $isRefused, on both alike', async ({ sql, isRefused }) => {
    const { sqlite, postgres: onPostgres } = await onBoth(sql);
    for (const { error } of [sqlite, onPostgres]) {
      // Both databases name the unique constraint in their message but differ in letter case,
      // hence the i flag.
      if (isRefused) expect(error).toMatch(/unique/i);
      else expect(error).toBeUndefined();
    }
  });

  test('reviewers made before the manage right have it, later ones do not', async () => {
    const pg = postgres();
    await pg.query('BEGIN');
    try {
      await pg.query(`INSERT INTO reviewers (id, group_id, email, password_hash, created_at)
        VALUES (10, 9, 'later@example.com', 'hash', '2024-01-01')`);
      const { rows } = await pg.query('SELECT id, can_manage_reviewers FROM reviewers ORDER BY id');
      expect(rows).toEqual([
        { id: 9, can_manage_reviewers: 1 },
        { id: 10, can_manage_reviewers: 0 },
      ]);
    } finally {
      await pg.query('ROLLBACK');
    }
  });
});
