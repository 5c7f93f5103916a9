// The reference server on PostgreSQL, on loopback:
// - sign-ins per second through two server processes over one database against the same load
//   through one of them, in alternating phases of a fixed length with a fixed number in flight;
// - the review console's queue over 10,000 members on PostgreSQL against the same group on
//   SQLite, timed side by side through Fastify's inject (the largest of the three ratios).
// The server is BENCH_DATABASE_URL, else TEST_DATABASE_URL (databases of the bench's own are made
// and dropped on it), else a throwaway cluster; without PostgreSQL nothing is measured.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import http from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import pg from 'pg';

import { reportFigure } from './report';
import { buildGroup, openConsole, queueRatios, type ConsoleSide } from './review-queue-group';

const ROOT = path.resolve(__dirname, '..');
const HOST = '127.0.0.1';
const THROWAWAY = path.join(ROOT, 'scripts/throwaway-postgres.sh');

const SIGN_INS = 'server-sign-ins-two-processes-vs-one';
const SIGN_IN_GOAL = 1.6;
// Each process hashes two passwords at a time: 16 in flight keep one or both busy with a queue
// to spare, and a phase's last answers come within about a second of its end.
const IN_FLIGHT = 16;
const ROUNDS = 4;
const PHASE_MS = 2500;
const WARM_UP_MS = 1000;
const PARTICIPATION_CODE = 'bench-sign-ins';
const PASSWORD = 'a bench sign-in passphrase';
// The limits stay on, as in production, so that each sign-in pays for its counters in the shared
// database. Those that the bench meets are raised so that no count can refuse it: every request
// here comes from 127.0.0.1 where a group's come from many addresses, each account signs in
// hundreds of times within one window, and a limit that keeps only failures still counts each
// request while it is in flight.
const RATE_LIMITS = [
  'signInPerAddress=1000000/15m',
  'signInPerAccount=1000000/15m',
  'registerPerAddress=1000/1h',
  'participationCodePerAddress=1000/1h',
].join(',');

const QUEUE = 'console-queue-postgres-vs-sqlite';
const QUEUE_GOAL = 1.5;
const QUEUE_MEMBERS = 10_000;

/** What is still to be undone, newest last; a signal undoes it all before leaving. */
const cleanups = new Set<() => Promise<void>>();

async function holding<T>(cleanup: () => Promise<void>, work: () => Promise<T>): Promise<T> {
  cleanups.add(cleanup);
  try {
    return await work();
  } finally {
    cleanups.delete(cleanup);
    await cleanup();
  }
}

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    const pending = [...cleanups].reverse();
    cleanups.clear();
    void pending
      .reduce((done, cleanup) => done.then(cleanup, cleanup), Promise.resolve())
      .finally(() => process.exit(1));
  });
}

/** A figure that should reach its goal: `reportFigure` reports those that should stay below. */
function reportAtLeast(name: string, value: number, goal: number): void {
  const isMet = value >= goal;
  console.log(`bench ${name}: ${value.toFixed(3)} (goal >= ${goal}) ${isMet ? 'met' : 'missed'}`);
}

function notMeasured(name: string, why: string): void {
  console.log(`bench ${name}: not measured (${why}) missed`);
}

type PostgresServer = { url: string } | { missing: string; detail: string };

/** The server to use, and how to stop it when the bench started it. */
function postgresServer(): { server: PostgresServer; stop: () => Promise<void> } {
  const given = process.env.BENCH_DATABASE_URL?.trim() || process.env.TEST_DATABASE_URL?.trim();
  if (given) return { server: { url: given }, stop: async () => undefined };
  if (spawnSync(THROWAWAY, ['bin'], { encoding: 'utf8' }).status !== 0) {
    return { server: { missing: 'no PostgreSQL', detail: '' }, stop: async () => undefined };
  }
  const folder = mkdtempSync(path.join(tmpdir(), 'orvanta-bench-postgres-'));
  const stop = async () => {
    spawnSync(THROWAWAY, ['stop', folder], { stdio: 'ignore' });
    rmSync(folder, { recursive: true, force: true });
  };
  const started = spawnSync(THROWAWAY, ['start', folder], { encoding: 'utf8' });
  const url = started.stdout?.trim().split('\n').pop() ?? '';
  if (started.status !== 0 || !url.startsWith('postgres://')) {
    return {
      server: {
        missing: 'the throwaway PostgreSQL did not start',
        detail: started.stderr || 'scripts/throwaway-postgres.sh gave no reason\n',
      },
      stop,
    };
  }
  return { server: { url }, stop };
}

async function asAdmin(serverUrl: string, statement: string): Promise<void> {
  const admin = new pg.Client({ connectionString: serverUrl });
  await admin.connect();
  try {
    await admin.query(statement);
  } finally {
    await admin.end();
  }
}

/** A new database on the server for one part of the bench, and the drop that ends it. */
async function freshDatabase(serverUrl: string): Promise<{ url: string; drop(): Promise<void> }> {
  // Made here from hex digits only, so it is safe in the statement's text.
  const name = `orvanta_bench_${randomBytes(8).toString('hex')}`;
  await asAdmin(serverUrl, `CREATE DATABASE ${name}`);
  const url = new URL(serverUrl);
  url.pathname = `/${name}`;
  return {
    url: url.toString(),
    drop: () => asAdmin(serverUrl, `DROP DATABASE IF EXISTS ${name} WITH (FORCE)`),
  };
}

type Server = { origin: string; port: number; child: ChildProcess; agent: http.Agent };

/** One server process over the database, in a process group of its own. */
function startServer(databaseUrl: string): Promise<Server> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/server.ts'], {
    cwd: ROOT,
    env: {
      ...process.env,
      DATABASE_URL: databaseUrl,
      PORT: '0',
      HOST,
      REVIEWER_KEY: 'bench-reviewer-key-of-32-characters',
      PARTICIPATION_CODE,
      RATE_LIMITS,
      LOG_LEVEL: 'error',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
    detached: true,
  });
  return new Promise((resolve, reject) => {
    let output = '';
    const timer = setTimeout(() => reject(new Error(`no server in time:\n${output}`)), 60_000);
    // Read to the end, so that the server never waits on a full pipe.
    const read = (chunk: Buffer) => {
      output = (output + chunk.toString()).slice(-20_000);
      const origin = /reference server at (http:\/\/127\.0\.0\.1:(\d+))/.exec(output);
      if (origin) {
        clearTimeout(timer);
        const agent = new http.Agent({ keepAlive: true, maxSockets: IN_FLIGHT });
        resolve({ origin: origin[1]!, port: Number(origin[2]), child, agent });
      }
    };
    child.stdout?.on('data', read);
    child.stderr?.on('data', read);
    child.on('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`the server ended (${code}):\n${output}`));
    });
  });
}

async function stopServer(child: ChildProcess): Promise<void> {
  if (!child.pid || child.exitCode !== null || child.signalCode !== null) return;
  const ended = new Promise((done) => child.once('exit', done));
  const kill = (signal: NodeJS.Signals) => {
    try {
      process.kill(-child.pid!, signal);
    } catch {
      // Already gone.
    }
  };
  kill('SIGTERM');
  const late = setTimeout(() => kill('SIGKILL'), 5000);
  await ended;
  clearTimeout(late);
}

function post(server: Server, route: string, body: unknown): Promise<number> {
  const payload = Buffer.from(JSON.stringify(body));
  return new Promise((resolve, reject) => {
    const request = http.request(
      {
        host: HOST,
        port: server.port,
        path: route,
        method: 'POST',
        agent: server.agent,
        headers: { 'content-type': 'application/json', 'content-length': payload.length },
      },
      (response) => {
        response.resume();
        response.on('end', () => resolve(response.statusCode ?? 0));
      },
    );
    request.on('error', reject);
    request.end(payload);
  });
}

const api = '/api/digitalhealth';
const accountEmail = (slot: number) => `sign-in.${slot}@bench.example`;

/**
 * Keeps IN_FLIGHT sign-ins going, slot by slot over `targets`, until `ms` have passed; counts
 * those answered, the last ones included, over the time until the last answer.
 */
async function signInPhase(targets: Server[], ms: number) {
  const started = performance.now();
  const deadline = started + ms;
  let count = 0;
  await Promise.all(
    Array.from({ length: IN_FLIGHT }, async (_, slot) => {
      const server = targets[slot % targets.length]!;
      const body = { username: accountEmail(slot), password: PASSWORD };
      while (performance.now() < deadline) {
        const status = await post(server, `${api}/authenticate`, body);
        if (status !== 200) throw new Error(`a sign-in answered ${status}`);
        count += 1;
      }
    }),
  );
  return { count, seconds: (performance.now() - started) / 1000 };
}

async function measureSignIns(serverUrl: string): Promise<void> {
  const database = await freshDatabase(serverUrl);
  const servers: Server[] = [];
  await holding(
    async () => {
      await Promise.all(servers.map(({ child }) => stopServer(child)));
      for (const { agent } of servers) agent.destroy();
      await database.drop();
    },
    async () => {
      // Both at once, as behind a load balancer: one migrates the database, the other waits.
      const started = await Promise.allSettled([
        startServer(database.url),
        startServer(database.url),
      ]);
      for (const result of started) if (result.status === 'fulfilled') servers.push(result.value);
      const failed = started.find((result) => result.status === 'rejected');
      if (failed) throw failed.reason;
      const [one, two] = servers as [Server, Server];

      const registered = await Promise.all(
        Array.from({ length: IN_FLIGHT }, (_, slot) =>
          post(servers[slot % 2]!, `${api}/users`, {
            Email: accountEmail(slot),
            Password: PASSWORD,
            AccessCode: PARTICIPATION_CODE,
          }),
        ),
      );
      const refused = registered.find((status) => status !== 200);
      if (refused) throw new Error(`a registration answered ${refused}`);

      await signInPhase([one], WARM_UP_MS);
      await signInPhase([two], WARM_UP_MS);
      const totals = { one: { count: 0, seconds: 0 }, two: { count: 0, seconds: 0 } };
      for (let round = 0; round < ROUNDS; round += 1) {
        // Each side goes first in half of the rounds, and the single process alternates, so
        // that neither side always meets a warmer database or the same process.
        const single = round % 2 === 0 ? one : two;
        const phases = [
          { side: 'one' as const, targets: [single] },
          { side: 'two' as const, targets: [one, two] },
        ];
        if (round % 2 === 1) phases.reverse();
        for (const { side, targets } of phases) {
          const { count, seconds } = await signInPhase(targets, PHASE_MS);
          totals[side].count += count;
          totals[side].seconds += seconds;
        }
      }
      const rate = (side: keyof typeof totals) => totals[side].count / totals[side].seconds;
      reportAtLeast(SIGN_INS, rate('two') / rate('one'), SIGN_IN_GOAL);
      console.log(
        `  (${rate('one').toFixed(1)} sign-ins/s through one process, ` +
          `${rate('two').toFixed(1)} through two; ${IN_FLIGHT} in flight)`,
      );
    },
  );
}

async function measureQueue(serverUrl: string): Promise<void> {
  const database = await freshDatabase(serverUrl);
  const folder = mkdtempSync(path.join(tmpdir(), 'orvanta-bench-queue-'));
  const opened: ConsoleSide[] = [];
  await holding(
    async () => {
      for (const { app } of opened) await app.close();
      rmSync(folder, { recursive: true, force: true });
      await database.drop();
    },
    async () => {
      const sqlite = { file: path.join(folder, 'queue.sqlite') };
      const postgres = { url: database.url, file: '' };
      // One after the other: SQLite's writes hold the event loop that PostgreSQL's need.
      await buildGroup(postgres, QUEUE_MEMBERS);
      await buildGroup(sqlite, QUEUE_MEMBERS);
      opened.push(await openConsole(postgres), await openConsole(sqlite));
      const [onPostgres, onSqlite] = opened as [ConsoleSide, ConsoleSide];
      const ratios = await queueRatios(onPostgres, onSqlite);
      for (const { label, ratio } of ratios) {
        console.log(`  console-queue ${label}: PostgreSQL / SQLite = ${ratio.toFixed(2)}`);
      }
      reportFigure(QUEUE, Math.max(...ratios.map(({ ratio }) => ratio)), QUEUE_GOAL);
    },
  );
}

async function main(): Promise<void> {
  const { server, stop } = postgresServer();
  await holding(stop, async () => {
    if ('missing' in server) {
      if (server.detail) process.stderr.write(server.detail);
      for (const name of [SIGN_INS, QUEUE]) notMeasured(name, server.missing);
      // Without the binaries there is nothing to measure; a cluster that would not start is a fault.
      if (server.detail) process.exitCode = 1;
      return;
    }
    // The sign-ins first, on a machine not yet busy with the queue's writes.
    for (const [name, measure] of [
      [SIGN_INS, measureSignIns],
      [QUEUE, measureQueue],
    ] as const) {
      try {
        await measure(server.url);
      } catch (error) {
        console.error(error);
        const message = error instanceof Error ? error.message.split('\n')[0] : String(error);
        console.log(`bench ${name}: failed (${message}) missed`);
        process.exitCode = 1;
      }
    }
  });
}

void main();
