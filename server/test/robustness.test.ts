/*
 * Sends wrong, oversized and unauthorised requests to a table of routes and checks that each
 * refusal is a clean answer with a known business code. The same table then drives the checks on
 * response headers, and further tests cover CORS, the development routes and the database file on
 * disk. One server and one participant token are shared by the tests up to the CORS group, so a
 * test that made that token invalid would break later ones. Tests that need other options, an
 * extra route or a file on disk start their own server and close it.
 */
import { chmodSync, mkdtempSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { FastifyInstance, InjectOptions } from 'fastify';

import { BusinessErrorCode } from '../../contract';
import {
  allowedOrigin,
  api,
  asReviewer,
  bearer,
  demo,
  newParticipant,
  outcome,
  signIn,
  startServer,
} from './support';

type Method = 'GET' | 'POST' | 'PATCH';

/** Every route with the credentials it needs: a participant token (p), the reviewer key (r) or none. */
const routes: [Method, string, 'p' | 'r' | '-'][] = [
  ['POST', `${api}/authenticate`, '-'],
  ['POST', `${api}/refreshToken`, '-'],
  ['POST', `${api}/logout`, '-'],
  ['POST', `${api}/users`, '-'],
  ['GET', `${api}/users`, 'p'],
  ['POST', `${api}/update-profile`, 'p'],
  ['POST', `${api}/forgotPassword`, '-'],
  ['POST', `${api}/passwordToken`, 'p'],
  ['POST', `${api}/resetPassword`, '-'],
  ['POST', `${api}/surveys`, 'p'],
  ['GET', `${api}/documents?FileType=0`, 'p'],
  ['POST', `${api}/documents`, 'p'],
  ['POST', `${api}/result`, 'p'],
  ['GET', `${api}/steps`, 'p'],
  ['GET', `${api}/messages`, 'p'],
  ['POST', `${api}/messages/some-id`, 'p'],
  ['GET', `${api}/health-passport`, 'p'],
  ['GET', `${api}/results`, 'p'],
  ['GET', `${api}/results/1`, 'p'],
  ['GET', `${api}/lab-orders`, 'p'],
  ['POST', `${api}/phone-verification/start`, 'p'],
  ['POST', `${api}/phone-verification/confirm`, 'p'],
  ['GET', '/review/api/participants/2', 'r'],
  ['PATCH', '/review/api/participants/2/step', 'r'],
  ['PATCH', '/review/api/participants/2/passport', 'r'],
  ['PATCH', '/review/api/participants/2/user', 'r'],
  ['POST', '/review/api/participants/2/lab-orders', 'r'],
  ['POST', '/review/api/participants/2/messages', 'r'],
  ['POST', '/review/api/participants/2/messages/x/resolve', 'r'],
  ['GET', '/dev/mailbox', '-'],
  ['GET', '/dev/phone/codes', '-'],
];

/**
 * One list serves all routes, so names occur in both spellings, such as `username` and `Username`.
 * A field of a new route is covered by the bad bodies only once its name is added here.
 */
const fieldNames = [
  ...['username', 'password', 'AccessToken', 'RefreshToken', 'AccessCode', 'Email', 'Password'],
  ...['AgreedToAge', 'Dob', 'Name', 'State', 'Deeplink', 'Username', 'ResetToken', 'Cough'],
  ...['FileType', 'FileBase64', 'TestId', 'TestBase64', 'status', 'rejectionCode', 'labDate'],
  ...['phone', 'verificationId', 'code', 'isConfirmed', 'npi'],
];

/**
 * Gives every name the same value, so `everyField(null)` yields
 * `{"username":null,"password":null,...}`. With 27 names, the huge text makes a body of about 2.7
 * million characters, which a route may refuse for its size or for its content.
 */
const everyField = (value: unknown) =>
  JSON.stringify(Object.fromEntries(fieldNames.map((name) => [name, value])));

/** Raw JSON bodies that no route accepts. */
const badBodies: [string, string][] = [
  ['malformed JSON', '{"username": "demo",'],
  ['a bare string', '"hello"'],
  ['a number', '42'],
  ['null', 'null'],
  ['a list', '[{"username": "demo"}]'],
  ['a prototype trick', '{"__proto__": {"isAdmin": true}}'],
  ['every field an object', everyField({ nested: { deeper: [1, 2] } })],
  ['every field a list', everyField(['a'])],
  ['every field null', everyField(null)],
  ['every field a huge text', everyField('x'.repeat(100_000))],
  ['every field a negative fraction', everyField(-1.5)],
];

let app: FastifyInstance;
let token: string;

// Started once for the file, not once per test, because the tables below produce a large number of
// tests.
beforeAll(async () => {
  ({ app } = await startServer());
  ({ token } = await newParticipant(app, 'member@example.com'));
});

afterAll(async () => {
  await app.close();
});

/**
 * Returns an empty object for routes without credentials, so callers can always spread the result
 * into their headers.
 */
function credentials(who: 'p' | 'r' | '-'): Record<string, string> {
  if (who === 'p') return bearer(token);
  return who === 'r' ? asReviewer : {};
}

/**
 * Typed as a set of `unknown` so that whatever an answer carries as its code can be looked up
 * without a cast.
 */
const knownCodes = new Set<unknown>(Object.values(BusinessErrorCode));

/** What is wrong with an answer to bad input, or null when it is a clean 4xx. */
function fault(response: Awaited<ReturnType<FastifyInstance['inject']>>): string | null {
  // A success counts as a fault too: bad input that is accepted with a 200 is reported, just like
  // a 5xx.
  if (response.statusCode < 400 || response.statusCode >= 500)
    return `status ${response.statusCode}`;
  // `String` turns a missing header into 'undefined', which is reported as a fault and doesn't
  // throw. Matching only the start leaves room for a charset after the type. This comes before the
  // code is read from the body.
  if (!String(response.headers['content-type']).startsWith('application/json')) return 'not JSON';
  if (/stack|\n\s+at /.test(response.body)) return 'a stack trace';
  // The app can only explain the codes of the shared table.
  if (!knownCodes.has(outcome(response).code)) return `code ${String(outcome(response).code)}`;
  return null;
}

describe('bad input never gets a 5xx or a stack trace', () => {
  test.each(routes.filter(([method]) => method !== 'GET'))(
    '%s %s answers every bad body with a 4xx and a code',
    async (method, url, who) => {
      // Faults are collected with their labels and compared once at the end, so a failing route
      // lists all the bodies it mishandles and not just the first.
      const faults: string[] = [];
      // The payloads are ready-made strings, which lets malformed JSON be sent unchanged. It also
      // keeps the `__proto__` key: written in an object literal, it would set the prototype and
      // vanish in `JSON.stringify`.
      for (const [label, payload] of badBodies) {
        const response = await app.inject({
          method,
          url,
          payload,
          headers: { ...credentials(who), 'content-type': 'application/json' },
        });
        const found = fault(response);
        if (found) faults.push(`${label}: ${found}`);
      }
      expect(faults).toEqual([]);
    },
  );

  // No body is sent and some paths name records that don't exist, so the 401 shows that the token
  // is checked before the body or the record.
  test.each(routes.filter(([, , who]) => who !== '-'))(
    '%s %s with a wrong token gives 401',
    async (method, url) => {
      const response = await app.inject({ method, url, headers: bearer('wrong') });
      expect(outcome(response)).toEqual({ status: 401, code: 7 });
    },
  );

  test.each([
    ['the wrong content type', { 'content-type': 'application/xml' }, '<a/>'],
    ['no content type', {}, undefined],
    ['JSON announced but nothing sent', { 'content-type': 'application/json' }, ''],
  ])('a sign-in with %s gives a 4xx with code 9', async (_case, headers, payload) => {
    const response = await app.inject({
      method: 'POST',
      url: `${api}/authenticate`,
      headers,
      payload,
    });
    // The exact status is left open because it depends on the kind of refusal; only the 4xx range
    // and code 9 are fixed.
    expect(fault(response)).toBeNull();
    expect(outcome(response).code).toBe(9);
  });

  // `as const` keeps 'p' and '-' as literal types, which `credentials` requires; otherwise they
  // would widen to `string`.
  test.each([
    ['an upload', `${api}/documents`, 'p'],
    ['a sign-in', `${api}/authenticate`, '-'],
  ] as const)('an oversized body on %s gives 413 with code 9', async (_case, url, who) => {
    // 21 * 1024 * 1024 is 22,020,096 characters of content. The upload route and the sign-in must
    // both refuse it with the same answer, whatever limits they have individually.
    const payload = JSON.stringify({ FileType: 0, FileBase64: 'A'.repeat(21 * 1024 * 1024) });
    const response = await app.inject({
      method: 'POST',
      url,
      headers: { ...credentials(who), 'content-type': 'application/json' },
      payload,
    });
    expect(outcome(response)).toEqual({ status: 413, code: 9 });
  });

  // The last two rows use existing paths with a method they don't have. That counts as an unknown
  // route, 404, and not as 405.
  test.each([
    ['GET', '/nowhere'],
    ['GET', `${api}/authenticate`],
    ['DELETE', `${api}/users`],
  ] as const)('%s %s is an unknown route: 404 with code 3', async (method, url) => {
    const response = await app.inject({ method, url, headers: bearer(token) });
    expect(outcome(response)).toEqual({ status: 404, code: 3 });
  });

  // The first path ends in `%A`, an escape with one hex digit missing, so it can't be decoded. The
  // id of 200 digits is refused for its length with 414 and isn't looked up, which would give 404.
  test.each([
    ['a badly encoded path', `${api}/results/%E0%A4%A`, 400],
    ['a huge path parameter', `${api}/results/${'9'.repeat(200)}`, 414],
  ])('%s gives code 9', async (_case, url, status) => {
    const response = await app.inject({ url, headers: bearer(token) });
    expect(outcome(response)).toEqual({ status, code: 9 });
  });

  test('an unexpected failure gives 500 with code 99 and hides the detail', async () => {
    // Fastify takes no new routes once an instance is ready, and the shared `app` has already
    // answered requests, so the failing route needs a server of its own.
    const { app: fragile } = await startServer();
    fragile.get('/fragile', async () => {
      throw new Error('database password is hunter2');
    });
    const response = await fragile.inject({ url: '/fragile' });
    expect(outcome(response)).toEqual({ status: 500, code: 99 });
    expect(response.body).not.toContain('hunter2');
    await fragile.close();
  });
});

describe('headers of person data', () => {
  test.each(routes)('%s %s answers no-store and nosniff', async (method, url, who) => {
    // Each route is called with its proper credentials and with a wrong token. The status is
    // deliberately not checked: the headers have to be there on successes and refusals alike.
    for (const headers of [credentials(who), bearer('wrong')]) {
      const response = await app.inject({ method, url, headers });
      expect(response.headers['cache-control']).toBe('no-store');
      expect(response.headers['x-content-type-options']).toBe('nosniff');
    }
  });

  // Neither request gets as far as a route's handler, so the headers can't depend on handlers
  // setting them.
  test('an unknown route and a refused body too', async () => {
    const unknown = await app.inject({ url: `${api}/nowhere` });
    const refused = await app.inject({
      method: 'POST',
      url: `${api}/authenticate`,
      headers: { 'content-type': 'application/json' },
      payload: '{"username":',
    });
    for (const response of [unknown, refused]) {
      expect(response.headers['cache-control']).toBe('no-store');
      expect(response.headers['x-content-type-options']).toBe('nosniff');
    }
  });

  test('the placeholder pictures stay cacheable and can be shown from another origin', async () => {
    const picture = await app.inject({ url: '/placeholder/4x4.png' });
    // 86400 seconds is one day. These pictures are the exception to no-store, and the cross-origin
    // policy lets a page from another origin embed them.
    expect(picture.headers['cache-control']).toBe('public, max-age=86400');
    expect(picture.headers['cross-origin-resource-policy']).toBe('cross-origin');
  });
});

describe('CORS', () => {
  // Imitates the OPTIONS request that a browser sends before a cross-origin call with an
  // authorization header. `inject` doesn't enforce CORS itself, so the tests can only look at the
  // headers.
  function preflight(origin: string) {
    return app.inject({
      method: 'OPTIONS',
      url: `${api}/users`,
      headers: {
        origin,
        'access-control-request-method': 'PATCH',
        'access-control-request-headers': 'authorization, content-type',
      },
    });
  }

  test('an allowed origin may call with the bearer token', async () => {
    const answer = await preflight(allowedOrigin);
    expect(answer.statusCode).toBe(204);
    expect(answer.headers['access-control-allow-origin']).toBe(allowedOrigin);
    expect(answer.headers['access-control-allow-methods']).toContain('PATCH');
    // Header names are case-insensitive, so the list is lowered before comparing.
    expect(String(answer.headers['access-control-allow-headers']).toLowerCase()).toContain(
      'authorization',
    );
    // A browser also needs the header on the actual answer, so a passing preflight alone isn't
    // enough.
    const health = await app.inject({ url: '/health', headers: { origin: allowedOrigin } });
    expect(health.headers['access-control-allow-origin']).toBe(allowedOrigin);
  });

  // The second origin starts like a localhost address, so it would slip past a comparison by
  // prefix. Browsers send the text 'null' for opaque origins, such as sandboxed frames.
  test.each(['http://evil.example', 'http://localhost:8081.evil.example', 'null'])(
    'the origin %s gets no CORS headers',
    async (origin) => {
      const answer = await preflight(origin);
      expect(answer.headers['access-control-allow-origin']).toBeUndefined();
      expect(answer.headers['access-control-allow-methods']).toBeUndefined();
      const health = await app.inject({ url: '/health', headers: { origin } });
      // The request is still answered normally. Refusing an origin means leaving out the headers,
      // and the browser then withholds the answer from the page.
      expect(health.json()).toEqual({ ok: true });
      expect(health.headers['access-control-allow-origin']).toBeUndefined();
    },
  );
});

test('without devTools the development routes do not exist', async () => {
  const { app: plain } = await startServer({ devTools: false });
  const requests: InjectOptions[] = [
    { url: `/dev/mailbox?email=${demo.email}` },
    { url: '/dev/phone/codes?phone=5550100' },
    { url: '/placeholder/10x10.png' },
  ];
  for (const request of requests) {
    // The answer is the same as for a route that never existed, while `/health` below must keep
    // working.
    expect(outcome(await plain.inject(request))).toEqual({ status: 404, code: 3 });
  }
  expect((await plain.inject({ url: '/health' })).json()).toEqual({ ok: true });
  await plain.close();
});

describe('the database file', () => {
  let folder: string;

  beforeEach(() => {
    folder = mkdtempSync(path.join(tmpdir(), 'orvanta-'));
  });

  afterEach(() => {
    rmSync(folder, { recursive: true, force: true });
  });

  // The mask keeps the nine permission bits and drops the file type: a regular file's 0o100600
  // becomes 0o600.
  const modeOf = (file: string) => statSync(file).mode & 0o777;

  test('and its WAL and shared-memory files are for their owner alone', async () => {
    const dbFile = path.join(folder, 'orvanta.sqlite');
    const { app: onDisk } = await startServer({ dbFile });
    await newParticipant(onDisk, 'kept@example.com');
    // The check must come before `close`, because SQLite normally removes the `-wal` and `-shm`
    // files when the last connection closes. Pairing the name with the mode makes a failure say
    // which file it was.
    for (const file of [dbFile, `${dbFile}-wal`, `${dbFile}-shm`]) {
      expect([file, modeOf(file)]).toEqual([file, 0o600]);
    }
    await onDisk.close();
  });

  test('of an earlier, readable run is narrowed', async () => {
    const dbFile = path.join(folder, 'orvanta.sqlite');
    writeFileSync(dbFile, '', { mode: 0o644 });
    // The mode given to `writeFileSync` is reduced by the umask: with 0o077 the file would already
    // be 0o600 and the test would prove nothing. `chmodSync` sets exactly 0o644.
    chmodSync(dbFile, 0o644);
    const { app: onDisk } = await startServer({ dbFile });
    expect(modeOf(dbFile)).toBe(0o600);
    await onDisk.close();
  });
});

test('a database on disk is created with its folder and seeded only once', async () => {
  const folder = mkdtempSync(path.join(tmpdir(), 'orvanta-'));
  // The folder `nested` doesn't exist yet, so the server has to create it before opening the file.
  const dbFile = path.join(folder, 'nested', 'orvanta.sqlite');
  try {
    const first = (await startServer({ dbFile })).app;
    await newParticipant(first, 'kept@example.com');
    await first.close();

    // Starts on the same file with a different demo password. If the demo account were seeded
    // again, the sign-in with the old password or the count of two participants below would fail.
    const second = (
      await startServer({ dbFile, demoPassword: 'another-password', participationCode: 'other' })
    ).app;
    await signIn(second, demo.email, demo.password);
    await signIn(second, 'kept@example.com', 'a-good-password');
    const participants = await second.inject({
      url: '/review/api/participants',
      headers: asReviewer,
    });
    expect(participants.json()).toHaveLength(2);
    await second.close();
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
});
