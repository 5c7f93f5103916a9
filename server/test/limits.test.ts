import type { AddressInfo } from 'node:net';
import { execFile } from 'node:child_process';
import { connect } from 'node:net';
import type { FastifyInstance, InjectOptions } from 'fastify';

import type { RateLimitName } from '../src/lib/rate-limits';
import type { Connection } from '../src/db/connection';
import { migrate } from '../src/db/migrations';
import { defaultRateLimits, parseRateLimits, WindowCounters } from '../src/lib/rate-limits';
import { DIALECTS, freshConnection } from './databases';
import { readConfig } from '../src/config';
import type { TestServer } from './support';
import {
  allowedOrigin,
  api,
  asReviewer,
  bearer,
  demo,
  newParticipant,
  outcome,
  participationCode,
  signIn,
  startServer,
} from './support';

const max = 3;
const windowSeconds = 600;

interface World {
  server: TestServer;
  /** The token of the i-th participant, registered when first asked for. */
  member(i: number): Promise<string>;
}

/** The i-th request of a burst. */
type Burst = (world: World, i: number) => Promise<InjectOptions> | InjectOptions;

const post = (url: string, payload: object, headers: Record<string, string> = {}) => ({
  method: 'POST' as const,
  url: `${api}${url}`,
  payload,
  headers,
});

const wrongSignIn = (username: string) => post('/authenticate', { username, password: 'wrong-1' });
const mail = (Email: string) => post('/forgotPassword', { Email, Deeplink: `${allowedOrigin}/x` });
const reset = (Email: string) =>
  post('/resetPassword', { Email, Password: 'a-new-password', ResetToken: 'not-a-token' });
const wrongPasswordCheck = (token: string) =>
  post('/passwordToken', { Username: 'x@example.com', Password: 'wrong-1' }, bearer(token));
const codeStart = (token: string) =>
  post('/phone-verification/start', { phone: '+15550100100' }, bearer(token));
const wrongCode = (token: string) =>
  post('/phone-verification/confirm', { verificationId: 'none', code: '000000' }, bearer(token));
const register = (Email: string, AccessCode = participationCode) =>
  post('/users', { Email, Password: 'a-good-password', AccessCode });

/**
 * Each limit with a burst that it counts, and the status its requests get until it trips. A
 * per-address burst comes from one address, each request for another account; a per-account
 * burst is for one account, each request from another address: only the limit under test,
 * lowered to three, can refuse it.
 */
const cases: [RateLimitName, 'address' | 'account', Burst, number][] = [
  ['signInPerAddress', 'address', (_w, i) => wrongSignIn(`nobody${i}@example.com`), 401],
  ['signInPerAccount', 'account', () => wrongSignIn(demo.email), 401],
  [
    'refreshPerAddress',
    'address',
    (_w, i) => post('/refreshToken', { AccessToken: `a${i}`, RefreshToken: `r${i}` }),
    401,
  ],
  [
    'refreshPerAccount',
    'account',
    async ({ server }) => {
      const pair = await signIn(server.app, demo.email, demo.password);
      return post('/refreshToken', { AccessToken: pair.token, RefreshToken: pair.refreshToken });
    },
    200,
  ],
  ['resetMailPerAddress', 'address', (_w, i) => mail(`nobody${i}@example.com`), 400],
  ['resetMailPerAccount', 'account', () => mail(demo.email), 200],
  ['resetPasswordPerAddress', 'address', (_w, i) => reset(`nobody${i}@example.com`), 400],
  ['resetPasswordPerAccount', 'account', () => reset(demo.email), 400],
  [
    'passwordCheckPerAddress',
    'address',
    async (w, i) => wrongPasswordCheck(await w.member(i)),
    401,
  ],
  ['passwordCheckPerAccount', 'account', async (w) => wrongPasswordCheck(await w.member(0)), 401],
  ['phoneCodeSendPerAddress', 'address', async (w, i) => codeStart(await w.member(i)), 200],
  ['phoneCodeSendPerAccount', 'account', async (w) => codeStart(await w.member(0)), 200],
  ['phoneCodeCheckPerAddress', 'address', async (w, i) => wrongCode(await w.member(i)), 400],
  ['phoneCodeCheckPerAccount', 'account', async (w) => wrongCode(await w.member(0)), 400],
  ['registerPerAddress', 'address', (_w, i) => register(`new${i}@example.com`), 200],
  ['registerPerAccount', 'account', () => register('same@example.com', 'wrong-code'), 400],
  [
    'participationCodePerAddress',
    'address',
    (_w, i) => register(`new${i}@example.com`, 'wrong-code'),
    400,
  ],
  [
    'reviewerKeyPerAddress',
    'address',
    () => ({
      url: '/review/api/participants',
      headers: bearer('a-wrong-key-of-32-characters-....'),
    }),
    401,
  ],
];

function from(address: string, request: InjectOptions): InjectOptions {
  return { ...request, remoteAddress: address };
}

async function worldWith(limit: RateLimitName): Promise<World> {
  const server = await startServer({ rateLimits: { [limit]: { max, windowSeconds } } });
  const tokens = new Map<number, string>();
  const member = async (i: number) => {
    const token =
      tokens.get(i) ?? (await newParticipant(server.app, `member${i}@example.com`)).token;
    tokens.set(i, token);
    return token;
  };
  return { server, member };
}

describe('each rate limit trips and recovers', () => {
  let world: World;

  afterEach(async () => {
    await world.server.app.close();
  });

  test.each(cases)('%s (per %s)', async (limit, per, burst, answer) => {
    world = await worldWith(limit);
    const { app } = world.server;
    const send = async (i: number) => {
      const address = per === 'address' ? '10.0.0.1' : `10.0.1.${i}`;
      return app.inject(from(address, await burst(world, i)));
    };
    for (let i = 0; i < max; i += 1) expect((await send(i)).statusCode).toBe(answer);

    world.server.clock.advanceSeconds(60);
    const refused = await send(max);
    expect(outcome(refused)).toEqual({ status: 429, code: 18 });
    expect(refused.json<{ message: string }>().message).toEqual(expect.any(String));
    expect(refused.headers['retry-after']).toBe(String(windowSeconds - 60));

    world.server.clock.advanceSeconds(windowSeconds - 60);
    expect((await send(max)).statusCode).toBe(answer);
  });
});

describe('what counts', () => {
  let server: TestServer;
  let app: FastifyInstance;

  beforeEach(async () => {
    server = await startServer({
      rateLimits: {
        signInPerAccount: { max, windowSeconds },
        participationCodePerAddress: { max, windowSeconds },
        reviewerKeyPerAddress: { max, windowSeconds },
      },
    });
    app = server.app;
  });

  afterEach(async () => {
    await app.close();
  });

  test('once tripped, even the right password waits, and then signs in', async () => {
    for (let i = 0; i < max; i += 1) await app.inject(wrongSignIn(demo.email));
    const right = post('/authenticate', {
      username: ' DEMO@orvanta.example',
      password: demo.password,
    });
    expect(outcome(await app.inject(right))).toEqual({ status: 429, code: 18 });
    server.clock.advanceSeconds(windowSeconds);
    expect((await app.inject(right)).statusCode).toBe(200);
  });

  test('parallel wrong passwords are counted before any is checked', async () => {
    const answers = await Promise.all(
      Array.from({ length: 10 }, () => app.inject(wrongSignIn(demo.email))),
    );
    const statuses = answers.map((answer) => answer.statusCode).sort();
    expect(statuses).toEqual([...Array(max).fill(401), ...Array(10 - max).fill(429)]);
  });

  test.each([
    [
      'successful sign-ins',
      () => post('/authenticate', { username: demo.email, password: demo.password }),
    ],
    ['registrations with the right code', (i: number) => register(`right${i}@example.com`)],
    [
      'the reviewer’s own requests',
      () => ({ url: '/review/api/participants', headers: asReviewer }),
    ],
  ])('%s do not count towards a limit of failures', async (_case, request) => {
    for (let i = 0; i < max * 3; i += 1) {
      expect((await app.inject(request(i))).statusCode).toBe(200);
    }
  });

  test('a refused reviewer key locks the address out, the right key too, but not others', async () => {
    const wrong = { url: '/review/api/participants', headers: bearer('guess') };
    for (let i = 0; i < max; i += 1) await app.inject(wrong);
    expect(outcome(await app.inject(wrong))).toEqual({ status: 429, code: 18 });
    const right = { url: '/review/api/participants', headers: asReviewer };
    expect(outcome(await app.inject(right))).toEqual({ status: 429, code: 18 });
    expect((await app.inject(from('10.9.9.9', right))).statusCode).toBe(200);
  });

  test('a refusal carries the CORS headers, so that the web app can read it', async () => {
    for (let i = 0; i < max; i += 1) await app.inject(wrongSignIn(demo.email));
    const refused = await app.inject({
      ...wrongSignIn(demo.email),
      headers: { origin: allowedOrigin },
    });
    expect(refused.statusCode).toBe(429);
    expect(refused.headers['access-control-allow-origin']).toBe(allowedOrigin);
  });

  test('only the e-mails actually sent count against the mailbox', async () => {
    // The reset mail limit is at its default here: five an hour per account.
    const { resetMailPerAccount } = defaultRateLimits;
    for (let i = 0; i < resetMailPerAccount.max + 2; i += 1) {
      await app.inject(from(`10.0.2.${i}`, mail(demo.email)));
    }
    const box = await app.inject({ url: `/dev/mailbox?email=${demo.email}` });
    expect(box.json()).toHaveLength(resetMailPerAccount.max);
  });
});

describe('the settings', () => {
  test('the limits are on unless turned off, with their defaults', async () => {
    const { app } = await startServer({ rateLimits: undefined });
    const answers = [];
    for (let i = 0; i <= defaultRateLimits.signInPerAccount.max; i += 1) {
      answers.push((await app.inject(wrongSignIn(demo.email))).statusCode);
    }
    expect(answers.at(-1)).toBe(429);
    expect(answers.slice(0, -1).every((status) => status === 401)).toBe(true);
    await app.close();
  });

  test('turned off, nothing is limited', async () => {
    const { app } = await startServer({ rateLimits: false });
    for (let i = 0; i < 3 * defaultRateLimits.signInPerAccount.max; i += 1) {
      expect((await app.inject(wrongSignIn(demo.email))).statusCode).toBe(401);
    }
    await app.close();
  });

  test.each([
    [undefined, {}],
    ['', {}],
    ['off', false],
    [' on ', {}],
    [
      'signInPerAccount=20/15m, resetMailPerAccount = 3/1h,reviewerKeyPerAddress=9/30s',
      {
        signInPerAccount: { max: 20, windowSeconds: 900 },
        resetMailPerAccount: { max: 3, windowSeconds: 3600 },
        reviewerKeyPerAddress: { max: 9, windowSeconds: 30 },
      },
    ],
  ])('RATE_LIMITS=%p reads as %p', (text, expected) => {
    expect(parseRateLimits(text)).toEqual(expected);
    expect(readConfig({ RATE_LIMITS: text }).rateLimits).toEqual(expected);
  });

  test.each([
    'Off',
    'signIn=10/15m',
    'signInPerAccount=10',
    'signInPerAccount=0/15m',
    'signInPerAccount=5/15d',
  ])('RATE_LIMITS=%p stops the start with a message', (text) => {
    expect(() => readConfig({ RATE_LIMITS: text })).toThrow(/RATE_LIMITS/);
  });
});

describe.each(DIALECTS)('the counters on %s', (dialect) => {
  let connection: Connection;
  beforeEach(async () => {
    connection = await freshConnection(dialect);
    await migrate(connection);
  });
  afterEach(async () => {
    await connection.close();
  });

  test('stay within their capacity, the newest kept', async () => {
    let now = 0;
    const counters = new WindowCounters(connection.db, () => now, 100);
    for (let i = 0; i < 1000; i += 1) await counters.hit(`key${i}`, 60_000);
    expect(await counters.size()).toBeLessThanOrEqual(100);
    expect((await counters.hit('key999', 60_000)).current).toBe(2);
    now += 60_000;
    await counters.hit('fresh', 60_000);
    expect((await counters.hit('key999', 60_000)).current).toBe(1);
  });

  test('count one key together from two servers at once, and give back only within its window', async () => {
    let now = 1_000;
    const [one, other] = [1, 2].map(() => new WindowCounters(connection.db, () => now));
    const hits = await Promise.all(
      Array.from({ length: 20 }, (_, i) => (i % 2 ? one! : other!).hit('signIn|ann', 60_000)),
    );
    expect(hits.map((hit) => hit.current).sort((a, b) => a - b)).toEqual(
      Array.from({ length: 20 }, (_, i) => i + 1),
    );
    expect(hits.every((hit) => hit.ttl === 60_000)).toBe(true);

    await one!.giveBack('signIn|ann', now);
    expect((await other!.hit('signIn|ann', 60_000)).current).toBe(20);
    now += 60_000;
    // A new window: what was counted in the last one is neither kept nor given back.
    await one!.giveBack('signIn|ann', now - 1);
    expect(await other!.hit('signIn|ann', 60_000)).toEqual({ current: 1, ttl: 60_000 });
  });
});

/** A JPEG's base64 of about `length` characters: what the server checks is its signature. */
function photo(length: number): string {
  const bytes = Buffer.alloc(Math.floor((length / 4) * 3));
  for (let i = 0; i < bytes.length; i += 1) bytes[i] = (i * 7919) % 251;
  bytes.set([0xff, 0xd8, 0xff, 0xe0], 0);
  return bytes.toString('base64');
}

// The app's pictures measure 160 to 230 kB as base64.
const realisticPhoto = photo(230_000);

describe('body limits', () => {
  let server: TestServer;
  let token: string;

  beforeAll(async () => {
    server = await startServer();
    ({ token } = await newParticipant(server.app, 'member@example.com'));
  });

  afterAll(async () => {
    await server.app.close();
  });

  const filler = 'x'.repeat(100_000);

  test.each([
    ['a sign-in', `${api}/authenticate`, { username: demo.email, password: filler }],
    ['a survey', `${api}/surveys`, { Others: filler }],
    ['a profile', `${api}/update-profile`, { Name: filler }],
    ['a reviewer’s message', '/review/api/participants/1/messages', { messageCopy: filler }],
  ])('%s of 100 kB gives 413 with code 9', async (_case, url, payload) => {
    const headers = url.startsWith('/review') ? asReviewer : bearer(token);
    const response = await server.app.inject({ method: 'POST', url, payload, headers });
    expect(outcome(response)).toEqual({ status: 413, code: 9 });
  });

  test.each([
    ['a document', `${api}/documents`, (file: string) => ({ FileType: 2, FileBase64: file })],
    ['a result', `${api}/result`, (file: string) => ({ TestId: null, TestBase64: file })],
  ])(
    '%s takes the app’s photograph and one of 1.9 MB, and refuses 3 MB',
    async (_case, url, body) => {
      const upload = (file: string) =>
        server.app.inject({ method: 'POST', url, payload: body(file), headers: bearer(token) });
      expect((await upload(realisticPhoto)).statusCode).toBe(200);
      expect((await upload(photo(1_900_000))).statusCode).toBe(200);
      expect(outcome(await upload(photo(3_000_000)))).toEqual({ status: 413, code: 9 });
    },
  );
});

describe('the storage quota', () => {
  let server: TestServer;
  let member: { id: number; token: string };

  // Room for three of the app's photographs, and two results.
  const maxBytes = 3 * realisticPhoto.length;

  beforeEach(async () => {
    server = await startServer({ storageQuota: { maxResults: 2, maxBytes } });
    member = await newParticipant(server.app, 'member@example.com');
  });

  afterEach(async () => {
    await server.app.close();
  });

  const send = (url: string, payload: object, token = member.token) =>
    server.app.inject({ method: 'POST', url: `${api}${url}`, payload, headers: bearer(token) });
  const result = (TestId: number | null = null, file = realisticPhoto) =>
    send('/result', { TestId, TestBase64: file });
  const review = (url: string) =>
    server.app.inject({ url: `/review/api/participants/${member.id}${url}`, headers: asReviewer });

  test('a result past the count gives 413 with code 19 and saves nothing', async () => {
    const [first] = [await result(), await result()].map((answer) => answer.json<{ id: number }>());
    expect(outcome(await result(null, photo(1000)))).toEqual({ status: 413, code: 19 });
    expect((await review('/results')).json()).toHaveLength(2);
    expect((await review('')).json()).toMatchObject({ passport: { serologyResultsSumited: 2 } });
    // Replacing a picture keeps the count.
    expect((await result(first.id)).statusCode).toBe(200);
  });

  test('pictures past the size give 413 with code 19; a replaced one no longer counts', async () => {
    expect((await send('/documents', { FileType: 0, FileBase64: realisticPhoto })).statusCode).toBe(
      200,
    );
    const { id } = (await result()).json<{ id: number }>();
    const selfie = { FileType: 2, FileBase64: realisticPhoto };
    expect((await send('/documents', selfie)).statusCode).toBe(200);

    // Full: a new picture does not fit, the same pictures again do.
    const back = { FileType: 1, FileBase64: photo(1000) };
    expect(outcome(await send('/documents', back))).toEqual({ status: 413, code: 19 });
    expect(outcome(await result(null, photo(1000)))).toEqual({ status: 413, code: 19 });
    expect((await send('/documents', selfie)).statusCode).toBe(200);
    expect((await result(id)).statusCode).toBe(200);
    expect((await review('/documents')).json()).toHaveLength(2);

    // Each person has a quota of their own.
    const other = await newParticipant(server.app, 'other@example.com');
    expect((await send('/documents', back, other.token)).statusCode).toBe(200);
  });

  test('pictures sent at once, each of which fits alone, stop at the quota together', async () => {
    expect((await send('/documents', { FileType: 0, FileBase64: realisticPhoto })).statusCode).toBe(
      200,
    );
    // Room for two more: four at once must not all fit.
    const answers = await Promise.all([
      send('/documents', { FileType: 1, FileBase64: realisticPhoto }),
      send('/documents', { FileType: 2, FileBase64: realisticPhoto }),
      result(),
      result(),
    ]);
    expect(answers.map((answer) => answer.statusCode).sort()).toEqual([200, 200, 413, 413]);
    const stored =
      (await review('/documents')).json<unknown[]>().length +
      (await review('/results')).json<unknown[]>().length;
    expect(stored).toBe(3);
  });
});

describe('on the connection', () => {
  async function listening(timeouts: object) {
    const { app } = await startServer({ timeouts });
    await app.listen({ port: 0, host: '127.0.0.1' });
    const { port } = app.server.address() as AddressInfo;
    return { app, port };
  }

  /** Opens a connection, sends `text`, and gives what came back once the server closed it. */
  function closedAfter(port: number, text: string): Promise<{ answer: string; ms: number }> {
    const started = Date.now();
    return new Promise((resolve, reject) => {
      const socket = connect(port, '127.0.0.1', () => socket.write(text));
      let answer = '';
      socket.on('data', (chunk) => (answer += chunk.toString()));
      socket.on('error', reject);
      socket.on('close', () => resolve({ answer, ms: Date.now() - started }));
    });
  }

  const slowBody = `POST ${api}/authenticate HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 1000\r\n\r\n{"username":`;

  test.each([
    ['a body that stops arriving', 408, slowBody],
    ['headers too large', 431, `GET /health HTTP/1.1\r\nX-Filler: ${'x'.repeat(20_000)}\r\n\r\n`],
    ['a request that is not HTTP', 400, 'HELLO THERE\r\n\r\n'],
  ])('%s is answered %i with code 9, and its connection closed', async (_case, status, text) => {
    const { app, port } = await listening({ requestMs: 300 });
    const { answer, ms } = await closedAfter(port, text);
    const [head, body] = answer.split('\r\n\r\n');
    expect(head).toMatch(new RegExp(`^HTTP/1.1 ${status} `));
    expect(head).toMatch(/cache-control: no-store/i);
    expect(JSON.parse(body)).toEqual({ code: 9, message: expect.any(String) });
    expect(ms).toBeLessThan(3000);
    await app.close();
  });

  /**
   * Sends 20 bodies of 19 MB at once on kept-alive connections, from another process (in this
   * one, the server would read each chunk as it is written), and gives each answer's status or
   * the failure that came first.
   */
  function tooLarge(port: number): Promise<(number | string)[]> {
    const client = `
      const http = require('node:http');
      const size = 19 * 1024 * 1024;
      const chunk = Buffer.alloc(256 * 1024, 'A');
      const one = () => new Promise((resolve) => {
        const request = http.request({
          host: '127.0.0.1', port: ${port}, path: '${api}/authenticate', method: 'POST',
          agent: new http.Agent({ keepAlive: true }),
          headers: { 'content-type': 'application/json', 'content-length': String(size) },
        });
        let answered = false;
        request.on('response', (response) => {
          answered = true;
          resolve(response.statusCode);
          request.destroy();
        });
        request.on('error', (error) => resolve(error.message));
        request.setTimeout(10000, () => request.destroy(new Error('no answer')));
        let sent = 0;
        const more = () => {
          while (sent < size && !answered) {
            sent += chunk.length;
            if (!request.write(chunk)) return void request.once('drain', more);
          }
          if (!answered) request.end();
        };
        more();
      });
      Promise.all(Array.from({ length: 20 }, one)).then((all) => console.log(JSON.stringify(all)));
    `;
    return new Promise((resolve, reject) => {
      execFile(process.execPath, ['-e', client], (error, stdout) => {
        if (error) reject(error);
        else resolve(JSON.parse(stdout) as (number | string)[]);
      });
    });
  }

  test('bodies too large are answered while they still arrive', async () => {
    const { app, port } = await listening({});
    try {
      expect(await tooLarge(port)).toEqual(Array(20).fill(413));
    } finally {
      await app.close();
    }
  });

  test('after refusing a body, a closing connection still reads the rest for a while', async () => {
    const { app, port } = await listening({});
    const outcome = await new Promise<string>((resolve) => {
      const socket = connect({ port, host: '127.0.0.1', allowHalfOpen: true });
      let answer = '';
      socket.on('data', (chunk) => (answer += chunk.toString()));
      socket.on('error', (error) => resolve(`${answer.slice(0, 12)} then ${error.message}`));
      // The server half-closes once it has answered; the body keeps coming.
      socket.on('end', () => {
        const chunk = Buffer.alloc(64 * 1024, 'A');
        let rounds = 0;
        const timer = setInterval(() => {
          socket.write(chunk);
          if ((rounds += 1) === 10) {
            clearInterval(timer);
            socket.destroy();
            resolve(`${answer.slice(0, 12)} then read on`);
          }
        }, 20);
      });
      socket.write(
        `POST ${api}/authenticate HTTP/1.1\r\nHost: x\r\nConnection: close\r\n` +
          `Content-Type: application/json\r\nContent-Length: ${19 * 1024 * 1024}\r\n\r\n{"a":`,
      );
    });
    expect(outcome).toBe('HTTP/1.1 413 then read on');
    await app.close();
  });

  test('a connection that sends nothing is closed', async () => {
    const { app, port } = await listening({ idleMs: 200 });
    const { ms } = await closedAfter(port, '');
    expect(ms).toBeLessThan(3000);
    await app.close();
  });
});
