// A group of members as the review console's queue sees it, written through the server's own
// repositories so that SQLite and PostgreSQL hold the same data, and the queue's requests timed
// through Fastify's inject (no network), one side against another.
import { randomBytes } from 'node:crypto';
import Database from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import { sql, type Kysely } from 'kysely';

import { buildApp } from '../server/src/app';
import {
  connectPostgres,
  sqliteConnectionOver,
  type DatabaseSetting,
} from '../server/src/db/connection';
import { migrate } from '../server/src/db/migrations';
import { createRepositories } from '../server/src/db/repositories';
import { FileType } from '../server/src/db/repositories/documents';
import type { Tables } from '../server/src/db/tables';
import { isoDateTime } from '../server/src/lib/dates';
import { median } from './report';

const SAMPLES = 15;
const CALLS_PER_SAMPLE = 20;
// The app sends JPEGs of 160 to 230 kB as base64; about 150 kB is the smaller end of that.
const PHOTO_BASE64_LENGTH = 150_000;
const START = Date.UTC(2026, 0, 5, 8, 0, 0);
const PARTICIPATION_CODE = 'bench';

const FIRST_NAMES = [
  'Amara',
  'Ben',
  'Chiara',
  'Dmitri',
  'Elif',
  'Farid',
  'Grace',
  'Hana',
  'Ivan',
  'Jonas',
  'Keiko',
  'Liam',
  'Maya',
  'Nadia',
  'Omar',
  'Priya',
  'Quinn',
  'Rosa',
  'Sven',
  'Tariq',
  'Uma',
  'Victor',
  'Wen',
  'Ximena',
  'Yusuf',
  'Zoe',
  'Aiko',
  'Bruno',
  'Carmen',
  'Dario',
];
const LAST_NAMES = [
  'Okafor',
  'Lindqvist',
  'Moreau',
  'Nakamura',
  'Haddad',
  'Kowalski',
  'Osei',
  'Brennan',
  'Castillo',
  'Demir',
  'Eriksen',
  'Fischer',
  'Gupta',
  'Horvat',
  'Ivanova',
  'Jensen',
  'Kaur',
  'Laine',
  'Mbeki',
  'Novak',
  'Oyelaran',
  'Petrov',
  'Quispe',
  'Rahman',
  'Sato',
  'Tanaka',
  'Ueda',
  'Vargas',
  'Weber',
  'Yilmaz',
  'Zhang',
  'Abebe',
  'Bianchi',
  'Costa',
];

function memberName(index: number): { name: string; email: string } {
  const first = FIRST_NAMES[index % FIRST_NAMES.length]!;
  const last = LAST_NAMES[Math.floor(index / FIRST_NAMES.length) % LAST_NAMES.length]!;
  return { name: `${first} ${last}`, email: `${first}.${last}.${index}@example.org`.toLowerCase() };
}

/** A JPEG's start and random base64 after it: the database stores it like a real photograph. */
function photo(): string {
  const bytes = randomBytes((PHOTO_BASE64_LENGTH / 4) * 3);
  bytes.set([0xff, 0xd8, 0xff, 0xe0]);
  return bytes.toString('base64');
}

/** The file opened to be filled once: the server's own opening keeps a journal on disk. */
function connectSqlite(file: string) {
  const sqlite = new Database(file);
  // Durability is not the point of a file made for one run (better-sqlite3 refuses no journal).
  sqlite.pragma('journal_mode = MEMORY');
  sqlite.pragma('synchronous = OFF');
  sqlite.pragma('foreign_keys = ON');
  return sqliteConnectionOver(sqlite);
}

/**
 * A group of `members`, each with the identity front, the selfie and a test result; the schema's
 * triggers fill the queue as the app's uploads would. A third of the members were decided, a
 * tenth reported symptoms, a twentieth redid a rejected item.
 */
export async function buildGroup(database: DatabaseSetting, members: number): Promise<void> {
  const connection = database.url ? connectPostgres(database.url) : connectSqlite(database.file);
  try {
    await migrate(connection);
    const lifetimes = { accessTokenMs: 60_000, refreshTokenMs: 60_000, resetTokenMs: 60_000 };
    const iso = (ms: number) => isoDateTime(ms);
    const pictures = [photo(), photo(), photo()] as const;
    const fill = async (db: Kysely<Tables>, workers: number) => {
      const repos = createRepositories({ db, dialect: connection.dialect }, lifetimes);
      const group = await repos.groups.create(
        {
          name: 'Bench',
          participationCode: PARTICIPATION_CODE,
          dailySurvey: true,
          identityAndResults: true,
        },
        iso(START),
      );
      const addMember = async (index: number) => {
        // Submissions spread over days, not in the order the members joined.
        const at = START + ((index * 7919) % members) * 60_000;
        const { name, email } = memberName(index);
        const id = await repos.createParticipant(group, email, 'not-a-hash', at);
        await repos.users.update(id, { name, birthday: '06/08/1988' });
        await repos.documents.save(id, FileType.DriversLicenseFront, pictures[0], iso(at));
        await repos.documents.save(id, FileType.Selfie, pictures[1], iso(at + 30_000));
        await repos.tests.create(id, pictures[2], iso(at + 60_000), iso(at).slice(0, 10));
        // What a decision about the identity and the result leaves of the member's wait.
        if (index % 3 === 0) await repos.queue.settle(id, ['identity', 'result']);
        if (index % 10 === 0) {
          await repos.surveys.create(id, {
            answers: { Cough: 'Yes', Chills: 'No' },
            others: '',
            sicknessStartDate: '',
            sicknessEndDate: '',
            temperature: '100.9 F',
            createdAt: iso(at + 90_000),
          });
        }
        if (index % 20 === 0) await repos.steps.update(id, { status: 3, date: at + 120_000 });
      };
      let next = 0;
      await Promise.all(
        Array.from({ length: workers }, async () => {
          for (let index = next++; index < members; index = next++) await addMember(index);
        }),
      );
    };
    if (connection.dialect === 'sqlite') {
      // One transaction: a commit after each statement takes longer still.
      await connection.db.transaction().execute((tx) => fill(tx, 1));
    } else {
      // Members side by side on the pool's ten connections, each statement committed as the
      // app's would be: one transaction each would wait for the others on the group's counts.
      await fill(connection.db, 10);
      // What autovacuum does to a database in service, before the bench times its plans: the
      // planner's statistics, the trigram indexes' pending entries merged, the pages marked
      // visible for index-only scans. SQLite has no such thing and the server runs none.
      await sql`VACUUM (ANALYZE)`.execute(connection.db);
    }
  } finally {
    await connection.close();
  }
}

const reviewer = { email: 'dr.bench@clinic.example', password: 'a bench passphrase' };

/** The first page, a search for one member present in every group of 44 or more, a filter. */
export const queueCases: [string, string][] = [
  ['first page', '/review/queue'],
  ['search', `/review/queue?q=${encodeURIComponent(memberName(43).email.split('@')[0] + '@')}`],
  ['kind filter', '/review/queue?kind=survey'],
];

export interface ConsoleSide {
  app: FastifyInstance;
  cookie: string;
}

/** The server over a group that `buildGroup` made, with a reviewer of it signed in. */
export async function openConsole(database: DatabaseSetting): Promise<ConsoleSide> {
  const app = await buildApp({
    dbFile: database.file,
    databaseUrl: database.url,
    devTools: false,
    reviewerKey: '',
    allowedOrigins: [],
    participationCode: PARTICIPATION_CODE,
    demoEmail: 'demo@orvanta.example',
    demoPassword: 'not used here',
    rateLimits: false,
    passwordHashCost: { N: 2 ** 10, r: 8, p: 1 },
  });
  try {
    const group = await app.repos.groups.findByCode(PARTICIPATION_CODE);
    if (!group) throw new Error('the database holds no bench group');
    await app.repos.reviewers.create(
      {
        email: reviewer.email,
        passwordHash: await app.passwords.hash(reviewer.password),
        groupId: group.id,
        mustChangePassword: false,
      },
      isoDateTime(Date.now()),
    );
    const form = await app.inject({ url: '/review/sign-in' });
    const token = /name="_csrf" value="([^"]*)"/.exec(form.body)?.[1] ?? '';
    const cookies = (header: string | string[] | undefined) =>
      (Array.isArray(header) ? header : header ? [header] : []).map((line) => line.split(';')[0]);
    const signIn = await app.inject({
      method: 'POST',
      url: '/review/sign-in',
      headers: {
        'content-type': 'application/x-www-form-urlencoded',
        cookie: cookies(form.headers['set-cookie']).join('; '),
      },
      payload: new URLSearchParams({ _csrf: token, ...reviewer, next: '' }).toString(),
    });
    if (signIn.statusCode !== 303) throw new Error(`the sign-in answered ${signIn.statusCode}`);
    return { app, cookie: cookies(signIn.headers['set-cookie']).join('; ') };
  } catch (error) {
    await app.close();
    throw error;
  }
}

async function pageOf(side: ConsoleSide, url: string) {
  const answer = await side.app.inject({ url, headers: { cookie: side.cookie } });
  if (answer.statusCode !== 200) throw new Error(`${url} answered ${answer.statusCode}`);
  return answer.body;
}

async function timeCalls(side: ConsoleSide, url: string) {
  const started = process.hrtime.bigint();
  for (let call = 0; call < CALLS_PER_SAMPLE; call += 1) await pageOf(side, url);
  return Number(process.hrtime.bigint() - started);
}

/**
 * For each of `queueCases`, the median time of `measured` over that of `reference`, after
 * checking that both list someone.
 */
export async function queueRatios(
  measured: ConsoleSide,
  reference: ConsoleSide,
): Promise<{ label: string; ratio: number }[]> {
  const sides = [measured, reference];
  for (const [label, url] of queueCases) {
    for (const side of sides) {
      if (!/href="\/review\/members\/\d+"/.test(await pageOf(side, url))) {
        throw new Error(`the ${label} lists no one`);
      }
    }
  }
  const ratios = [];
  for (const [label, url] of queueCases) {
    for (const side of sides) for (let warm = 0; warm < 5; warm += 1) await timeCalls(side, url);
    const times = new Map<ConsoleSide, number[]>(sides.map((side) => [side, []]));
    for (let sample = 0; sample < SAMPLES; sample += 1) {
      // Alternating which side goes first, so that neither always runs on a warmer cache.
      const order = sample % 2 === 0 ? sides : [...sides].reverse();
      for (const side of order) times.get(side)!.push(await timeCalls(side, url));
    }
    ratios.push({ label, ratio: median(times.get(measured)!) / median(times.get(reference)!) });
  }
  return ratios;
}
