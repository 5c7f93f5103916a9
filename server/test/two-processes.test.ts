// Two server processes over one PostgreSQL database, as behind a load balancer: what one
// knows, the other knows at once.
import { spawn, type ChildProcess } from 'node:child_process';
import path from 'node:path';

import { freshPostgresDatabase, POSTGRES_URL } from './databases';
import { api, demo } from './support';

/**
 * Without a configured PostgreSQL the whole group is skipped, not failed.
 */
const describeOnPostgres = POSTGRES_URL ? describe : describe.skip;
const reviewerKey = 'two-processes-reviewer-key-of-32-chars';
const serverScript = path.resolve(__dirname, '../src/server.ts');

type Server = { origin: string; child: ChildProcess };

function startServer(databaseUrl: string): Promise<Server> {
  // The inherited environment comes first so that the values below win. Port 0 avoids a clash
  // between the two servers, and the limit allows three sign-ins per account in 15 minutes.
  // `detached` gives the child its own process group, which the clean-up relies on.
  const child = spawn(process.execPath, ['--import', 'tsx', serverScript], {
    env: {
      ...process.env,
      DATABASE_URL: databaseUrl,
      PORT: '0',
      HOST: '127.0.0.1',
      REVIEWER_KEY: reviewerKey,
      DEMO_EMAIL: demo.email,
      DEMO_PASSWORD: demo.password,
      RATE_LIMITS: 'signInPerAccount=3/15m',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
    detached: true,
  });
  return new Promise((resolve, reject) => {
    let output = '';
    const read = (chunk: Buffer) => {
      // Output is collected because the address may be split over several chunks, and because a
      // failed start quotes all of it.
      output += chunk.toString();
      const address = /reference server at (http:\/\/127\.0\.0\.1:\d+)/.exec(output)?.[1];
      if (address) resolve({ origin: address, child });
    };
    child.stdout?.on('data', read);
    // Both pipes are read throughout: a full pipe that nobody empties could block the child.
    child.stderr?.on('data', read);
    // Matters only before the address has appeared; once the promise is resolved, a later exit
    // changes nothing.
    child.on('exit', (code) => reject(new Error(`the server ended (${code}):\n${output}`)));
  });
}

async function post(server: Server, route: string, body: unknown, headers = {}) {
  const answer = await fetch(`${server.origin}${route}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...headers },
    body: JSON.stringify(body),
  });
  return { status: answer.status, body: (await answer.json()) as Record<string, unknown> };
}

describeOnPostgres('two server processes over one database', () => {
  let database: Awaited<ReturnType<typeof freshPostgresDatabase>>;
  let servers: Server[] = [];

  beforeAll(async () => {
    database = await freshPostgresDatabase();
    // Both start at once: one seeds the demo participant, the other finds it seeded.
    servers = await Promise.all([startServer(database.url), startServer(database.url)]);
  }, 60_000);

  afterAll(async () => {
    for (const { child } of servers) {
      // The negative number signals the whole process group, so helpers started by the child end
      // too.
      if (child.pid) process.kill(-child.pid, 'SIGTERM');
    }
    // The listeners are attached in the same turn as the signals, so no exit can be missed. The
    // database is dropped afterwards because PostgreSQL by default refuses to drop one that is
    // still in use.
    await Promise.all(servers.map(({ child }) => new Promise((done) => child.once('exit', done))));
    await database.drop();
  });

  const signIn = (server: Server, password = demo.password) =>
    post(server, `${api}/authenticate`, { username: demo.email, password });

  test('a refresh on one and the same spent pair on the other: one new pair, one refusal', async () => {
    const [one, other] = servers as [Server, Server];
    const pair = (await signIn(one)).body;
    const refresh = { AccessToken: pair.token, RefreshToken: pair.refreshToken };
    // Sent together so that both processes compete for the same pair.
    const answers = await Promise.all([
      post(one, `${api}/refreshToken`, refresh),
      post(other, `${api}/refreshToken`, refresh),
    ]);
    // Either process may win, so the statuses are sorted before they are compared.
    expect(answers.map((answer) => answer.status).sort()).toEqual([200, 401]);
  });

  test('a rate limit counts the requests of both', async () => {
    const [one, other] = servers as [Server, Server];
    const wrong = 'not the password';
    // The attempts alternate, so each process sees only two of the four. A count kept per process
    // would stay below three, and only a shared one refuses the fourth. The successful sign-in of
    // the test above must not count, or the third attempt would already answer 429.
    expect((await signIn(one, wrong)).status).toBe(401);
    expect((await signIn(other, wrong)).status).toBe(401);
    expect((await signIn(one, wrong)).status).toBe(401);
    const refused = await signIn(other, wrong);
    expect(refused).toMatchObject({ status: 429, body: { code: 18 } });
  });

  test("a reviewer's decision through one is seen at once through the other", async () => {
    const [one, other] = servers as [Server, Server];
    const review = { authorization: `Bearer ${reviewerKey}` };
    const participants = await fetch(
      `${one.origin}/review/api/participants?email=${encodeURIComponent(demo.email)}`,
      { headers: review },
    );
    const [{ id }] = (await participants.json()) as { id: number }[];
    const changed = await fetch(`${one.origin}/review/api/participants/${id}/user`, {
      method: 'PATCH',
      headers: { ...review, 'content-type': 'application/json' },
      body: JSON.stringify({ isConfirmed: false }),
    });
    expect(changed.ok).toBe(true);
    // Asked at once, without waiting or retrying, so a copy cached in the other process would show
    // up here.
    const seen = await fetch(`${other.origin}/review/api/participants/${id}`, { headers: review });
    expect(((await seen.json()) as { profile: { isConfirmed: boolean } }).profile).toMatchObject({
      isConfirmed: false,
    });
  });
});
