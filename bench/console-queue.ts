// The review console's queue page, as the server answers a signed-in reviewer, over a group of
// 10,000 members with 30,000 photographs of the app's size against one of 100 members with 300:
// the first page, a search for one member and a kind filter, timed on both side by side through
// Fastify's inject (no network). Reports the largest of the three ratios (10k / 100).
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';

import { buildApp } from '../server/src/app';
import { schema } from '../server/src/db/schema';
import { isoDateTime } from '../server/src/lib/dates';
import { median, reportFigure } from './report';

const GOAL = 3;
const SAMPLES = 15;
const CALLS_PER_SAMPLE = 20;
// The app sends JPEGs of 160 to 230 kB as base64; about 150 kB is the smaller end of that.
const PHOTO_BASE64_LENGTH = 150_000;
const START = Date.UTC(2026, 0, 5, 8, 0, 0);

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

/** A JPEG's start and random base64 after it: SQLite stores it like a real photograph. */
function photo(): string {
  const bytes = randomBytes((PHOTO_BASE64_LENGTH / 4) * 3);
  bytes.set([0xff, 0xd8, 0xff, 0xe0]);
  return bytes.toString('base64');
}

/**
 * A group of `members`, each with the identity front, the selfie and a test result, made with
 * direct inserts in one transaction; the schema's triggers fill the queue as the app's uploads
 * would. A third of the members were decided, a tenth reported symptoms, a twentieth redid a
 * rejected item.
 */
function build(file: string, members: number): void {
  const db = new Database(file);
  db.pragma('journal_mode = OFF');
  db.pragma('synchronous = OFF');
  db.exec(schema);
  const pictures = [photo(), photo(), photo()];
  const iso = (ms: number) => new Date(ms).toISOString();
  const insertUser = db.prepare(
    `INSERT INTO users (group_id, email, password_hash, name, birthday, created_at)
     VALUES (1, ?, 'not-a-hash', ?, '06/08/1988', ?)`,
  );
  const insertStep = db.prepare(
    `INSERT INTO steps (user_id, daily_survey, identity_and_results, qr_code, date)
     VALUES (?, 1, 1, ?, ?)`,
  );
  const insertPassport = db.prepare('INSERT INTO passports (user_id) VALUES (?)');
  const insertDocument = db.prepare('INSERT INTO documents VALUES (?, ?, ?, ?)');
  const insertTest = db.prepare(
    'INSERT INTO tests (user_id, created_at, test_result_date, file) VALUES (?, ?, ?, ?)',
  );
  const insertSurvey = db.prepare(
    `INSERT INTO surveys (user_id, answers, others, sickness_start_date, sickness_end_date,
       temperature, created_at) VALUES (?, '{"Cough":"Yes","Chills":"No"}', '', '', '', '100.9 F', ?)`,
  );
  const handBack = db.prepare('UPDATE steps SET status = 3, date = ? WHERE user_id = ?');
  // What a decision about the identity and the result leaves of the member's wait.
  const settle = db.prepare(
    'UPDATE review_waiting SET identity_since = NULL, result_since = NULL WHERE participant_id = ?',
  );
  db.transaction(() => {
    db.prepare(
      `INSERT INTO groups (id, name, participation_code, created_at) VALUES (1, 'Bench', 'bench', ?)`,
    ).run(iso(START));
    for (let index = 0; index < members; index += 1) {
      // Submissions spread over days, not in the order the members joined.
      const at = START + ((index * 7919) % members) * 60_000;
      const { name, email } = memberName(index);
      const id = Number(insertUser.run(email, name, iso(at)).lastInsertRowid);
      insertStep.run(id, `qr-${id}`, at);
      insertPassport.run(id);
      insertDocument.run(id, 0, pictures[0], iso(at));
      insertDocument.run(id, 2, pictures[1], iso(at + 30_000));
      insertTest.run(id, iso(at + 60_000), iso(at).slice(0, 10), pictures[2]);
      if (index % 3 === 0) settle.run(id);
      if (index % 10 === 0) insertSurvey.run(id, iso(at + 90_000));
      if (index % 20 === 0) handBack.run(at + 120_000, id);
    }
  })();
  db.close();
}

const reviewer = { email: 'dr.bench@clinic.example', password: 'a bench passphrase' };

const cases: [string, string][] = [
  ['first page', '/review/queue'],
  // A reviewer looking for one person: a member present in both groups.
  ['search', `/review/queue?q=${encodeURIComponent(memberName(43).email.split('@')[0] + '@')}`],
  ['kind filter', '/review/queue?kind=survey'],
];

/** The server over the file, with a reviewer of the group signed in; gives the session cookie. */
async function open(file: string): Promise<{ app: FastifyInstance; cookie: string }> {
  const app = await buildApp({
    dbFile: file,
    devTools: false,
    reviewerKey: '',
    allowedOrigins: [],
    participationCode: 'bench',
    demoEmail: 'demo@orvanta.example',
    demoPassword: 'not used here',
    rateLimits: false,
    passwordHashCost: { N: 2 ** 10, r: 8, p: 1 },
  });
  await app.repos.reviewers.create(
    {
      email: reviewer.email,
      passwordHash: await app.passwords.hash(reviewer.password),
      groupId: 1,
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
}

async function pageOf(side: { app: FastifyInstance; cookie: string }, url: string) {
  const answer = await side.app.inject({ url, headers: { cookie: side.cookie } });
  if (answer.statusCode !== 200) throw new Error(`${url} answered ${answer.statusCode}`);
  return answer.body;
}

async function timeCalls(side: { app: FastifyInstance; cookie: string }, url: string) {
  const started = process.hrtime.bigint();
  for (let call = 0; call < CALLS_PER_SAMPLE; call += 1) await pageOf(side, url);
  return Number(process.hrtime.bigint() - started);
}

async function main(): Promise<void> {
  const folder = mkdtempSync(path.join(tmpdir(), 'orvanta-bench-queue-'));
  const opened: FastifyInstance[] = [];
  try {
    const sides = [];
    for (const side of [
      { label: '10k', members: 10_000 },
      { label: '100', members: 100 },
    ]) {
      const file = path.join(folder, `${side.label}.sqlite`);
      build(file, side.members);
      const server = await open(file);
      opened.push(server.app);
      sides.push({ ...side, ...server });
    }
    const [large, small] = sides as [(typeof sides)[0], (typeof sides)[0]];

    for (const [label, url] of cases) {
      for (const side of sides) {
        if (!/href="\/review\/members\/\d+"/.test(await pageOf(side, url))) {
          throw new Error(`the ${label} lists no one`);
        }
      }
    }
    const ratios: number[] = [];
    for (const [label, url] of cases) {
      for (const side of sides) for (let warm = 0; warm < 5; warm += 1) await timeCalls(side, url);
      const times = { large: [] as number[], small: [] as number[] };
      for (let sample = 0; sample < SAMPLES; sample += 1) {
        // Alternating which side goes first, so that neither always runs on a warmer cache.
        const order = sample % 2 === 0 ? [large, small] : [small, large];
        for (const side of order) {
          times[side === large ? 'large' : 'small'].push(await timeCalls(side, url));
        }
      }
      const ratio = median(times.large) / median(times.small);
      console.log(`  console-queue ${label}: 10k / 100 = ${ratio.toFixed(2)}`);
      ratios.push(ratio);
    }
    reportFigure('console-queue-10k-vs-100', Math.max(...ratios), GOAL);
  } finally {
    for (const app of opened) await app.close();
    rmSync(folder, { recursive: true, force: true });
  }
}

void main();
