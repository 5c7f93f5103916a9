/*
 * Drives the server through injected HTTP requests to pin down how reset links, password rules,
 * token pairs and stored hashes behave. A test that needs a server calls `start`, which fills the
 * shared `server` and `app`, and the `afterEach` hook closes the latest one. The helpers build on
 * each other: `post` adds the API prefix, `refresh` spends a pair through it, and `standing`
 * reports whether a session still lives. That check is not passive, because it refreshes the pair
 * it looks at, so the order of checks matters within a test.
 */
import Database from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { readConfig } from '../src/config';
import { defaultScryptCost, hashPassword } from '../src/lib/passwords';
import type { TestServer } from './support';
import {
  api,
  bearer,
  demo,
  newParticipant,
  outcome,
  participationCode,
  signIn,
  startServer,
} from './support';

type Pair = { token: string; refreshToken: string };

/**
 * Both are replaced by each call of `start`. The hook closes only the app held here at the end, so
 * a test that starts twice has to close its first app itself.
 */
let server: TestServer;
let app: FastifyInstance;

async function start(overrides: Parameters<typeof startServer>[0] = {}) {
  server = await startServer(overrides);
  app = server.app;
}

afterEach(async () => {
  await app.close();
});

/**
 * Without a payload the request has no body, and without headers it is unsigned; the sign-out
 * tests rely on both.
 */
function post(url: string, payload?: object, headers: Record<string, string> = {}) {
  return app.inject({ method: 'POST', url: `${api}${url}`, payload, headers });
}

/**
 * Sends both tokens in the body and no authorization header. A success spends the pair: sending
 * the same one again counts as a replay and ends the whole sign-in.
 */
const refresh = (pair: Pair) =>
  post('/refreshToken', { AccessToken: pair.token, RefreshToken: pair.refreshToken });

/** What the server makes of a pair now: its access token on a route, and its refresh. */
async function standing(pair: Pair): Promise<{ access: unknown; refresh: unknown }> {
  // Asked before the refresh, because refreshing an already spent pair would itself end the
  // sign-in and the access token would then look revoked for the wrong reason.
  const access = await app.inject({ url: `${api}/steps`, headers: bearer(pair.token) });
  const renewed = await refresh(pair);
  // A success shrinks to 'ok' because new tokens differ on each run, while a refusal keeps its
  // status and code for the comparison.
  return {
    access: access.statusCode === 200 ? 'ok' : outcome(access),
    refresh: renewed.statusCode === 200 ? 'ok' : outcome(renewed),
  };
}

type Standing = Record<'access' | 'refresh', 'ok' | { status: number; code: number }>;
const alive: Standing = { access: 'ok', refresh: 'ok' };
/**
 * Both halves are expected to fail alike once a session has ended, so one constant serves for
 * sign-out, replay and password changes.
 */
const revoked: Standing = {
  access: { status: 401, code: 7 },
  refresh: { status: 401, code: 7 },
};

/**
 * This route lies outside the API prefix. The address is encoded because a bare plus sign in a
 * query would be read as a blank.
 */
async function mailbox(email: string): Promise<{ link: string }[]> {
  return (await app.inject({ url: `/dev/mailbox?email=${encodeURIComponent(email)}` })).json();
}

/**
 * Goes the way a participant would: asks for a link with an allowed address, then takes the token
 * out of the mailed link's query.
 */
async function mailedResetToken(email: string): Promise<string> {
  const forgot = await post('/forgotPassword', {
    Email: email,
    Deeplink: 'https://link.orvanta.invalid/forgotPassword',
  });
  expect(forgot.statusCode).toBe(200);
  const [message] = await mailbox(email);
  return new URL(message!.link).searchParams.get('token') ?? '';
}

describe('the reset link', () => {
  test.each([
    ['another host', {}, 'https://evil.example/steal', null],
    [
      'a host that only starts like the app’s',
      {},
      'https://link.orvanta.invalid.evil.example/',
      null,
    ],
    ['a name before another host', {}, 'https://link.orvanta.invalid@evil.example/', null],
    ['an allowed web origin on another port', {}, 'http://localhost:9999/forgotPassword', null],
    ['the app’s scheme, not allowed by default', {}, 'orvanta://forgotPassword', null],
    [
      'an allowed web origin',
      {},
      'http://localhost:8081/forgotPassword?lang=en',
      'http://localhost:8081/forgotPassword?lang=en&token=',
    ],
    [
      'the app’s link host, with a name before it dropped',
      {},
      'https://someone@link.orvanta.invalid/forgotPassword',
      'https://link.orvanta.invalid/forgotPassword?token=',
    ],
    [
      'the app’s scheme once allowed',
      { allowedLinkOrigins: ['orvanta://'] },
      'orvanta://forgotPassword',
      'orvanta://forgotPassword?token=',
    ],
    [
      'a web origin left out of a configured list',
      { allowedLinkOrigins: ['https://links.orvanta.example'] },
      'http://localhost:8081/forgotPassword',
      null,
    ],
  ])('to %s', async (_case, options, Deeplink, mailedPrefix) => {
    await start(options);
    const response = await post('/forgotPassword', { Email: demo.email, Deeplink });
    // Read in both branches, since a refusal must also leave the mailbox empty, not just answer
    // with an error.
    const mails = await mailbox(demo.email);
    if (mailedPrefix === null) {
      expect(outcome(response)).toEqual({ status: 400, code: 9 });
      expect(mails).toEqual([]);
    } else {
      expect(response.statusCode).toBe(200);
      expect(mails).toHaveLength(1);
      // Only the beginning can be compared because the token differs on each run; the length check
      // then requires at least 41 characters after the prefix.
      expect(mails[0]!.link.startsWith(mailedPrefix)).toBe(true);
      expect(mails[0]!.link.length).toBeGreaterThan(mailedPrefix.length + 40);
    }
  });

  test.each([
    ['nothing set', {}, undefined],
    [
      'LINK_ORIGIN, which wins',
      { LINK_ORIGIN: 'https://a.example', ALLOWED_LINK_ORIGINS: 'https://b.example' },
      ['https://a.example'],
    ],
    [
      'ALLOWED_LINK_ORIGINS',
      { ALLOWED_LINK_ORIGINS: ' https://b.example , orvanta:// ' },
      ['https://b.example', 'orvanta://'],
    ],
  ])('the settings with %s', (_case, env, expected) => {
    expect(readConfig(env).allowedLinkOrigins).toEqual(expected);
  });

  // `LINK_ORIGIN` holds a single origin, so a comma-separated pair is refused there. In
  // `ALLOWED_LINK_ORIGINS` one bad entry refuses the whole list, and the message has to name the
  // variable at fault.
  test.each([
    [{ LINK_ORIGIN: 'https://a.example,https://b.example' }, /LINK_ORIGIN/],
    [{ ALLOWED_LINK_ORIGINS: 'https://b.example,not an origin' }, /ALLOWED_LINK_ORIGINS/],
    [{ LINK_ORIGIN: 'javascript:alert(1)' }, /LINK_ORIGIN/],
  ])('refuse to start with %p', (env, message) => {
    expect(() => readConfig(env)).toThrow(message);
  });
});

describe('changing the password on the profile', () => {
  const email = 'changer@example.com';
  let mine: Pair;

  // A fresh participant has an empty name, which the refusal tests below use to tell that nothing
  // was saved.
  beforeEach(async () => {
    await start();
    mine = await newParticipant(app, email, 'first-password');
  });

  // Reads the profile with the token from before the change, so a successful read afterwards also
  // shows that this session survived it.
  const user = async () =>
    (await app.inject({ url: `${api}/users`, headers: bearer(mine.token) })).json<{
      name: string;
    }>();

  // A missing and a wrong current password give the same answer as a failed sign-in, 401 with code
  // 11. `short-7` has 7 characters and comes with the right current password, so only the length
  // rule can refuse it.
  test.each([
    ['no current password', { Password: 'second-password' }, { status: 401, code: 11 }],
    [
      'a wrong current password',
      { Password: 'second-password', CurrentPassword: 'not-the-password' },
      { status: 401, code: 11 },
    ],
    [
      'a new password that is too short',
      { Password: 'short-7', CurrentPassword: 'first-password' },
      { status: 400, code: 17 },
    ],
  ])('with %s is refused and saves nothing', async (_case, fields, expected) => {
    const response = await post(
      '/update-profile',
      { Name: 'Ann Lee', ...fields },
      bearer(mine.token),
    );
    expect(outcome(response)).toEqual(expected);
    // The name was valid and sent in the same request, yet it must not be saved when the password
    // part is refused.
    expect((await user()).name).toBe('');
    await signIn(app, email, 'first-password');
  });

  test.each([
    ['the right current password', { CurrentPassword: 'first-password' }, 'second-password'],
    // Builds that resend the stored password with every save.
    [
      'the current password resent, with nothing else',
      { Password: 'first-password' },
      'first-password',
    ],
  ])('with %s saves the profile', async (_case, fields, signsInWith) => {
    // `fields` is spread last so that a row can replace the default password. The second row thus
    // sends `first-password` with no `CurrentPassword`, which passes because an unchanged password
    // needs no proof.
    const response = await post(
      '/update-profile',
      { Name: 'Ann Lee', Password: 'second-password', ...fields },
      bearer(mine.token),
    );
    expect(response.statusCode).toBe(200);
    expect((await user()).name).toBe('Ann Lee');
    await signIn(app, email, signsInWith);
  });
});

describe('a password shorter than 8 characters', () => {
  beforeEach(() => start());

  // Length is counted in characters, not UTF-16 units: seven key emoji have a `length` of 14 but
  // are still refused. Blanks count too, so `   abcd ` makes 3 + 4 + 1 = 8 and passes, where a
  // trimmed count would give 4.
  test.each([
    ['7 letters', 'abcdefg', 17],
    ['7 characters in 14 UTF-16 units', '🔑'.repeat(7), 17],
    ['8 letters', 'abcdefgh', 200],
    ['8 characters with blanks', '   abcd ', 200],
  ])('registering with %s', async (_case, Password, expected) => {
    const response = await post('/users', {
      AccessCode: participationCode,
      Email: 'n@example.com',
      Password,
    });
    // The expected column mixes two kinds of number: 200 is the HTTP status of a success, 17 the
    // business code of a refusal.
    expect(response.statusCode === 200 ? 200 : outcome(response).code).toBe(expected);
  });

  // Each row supplies a function, because the table is built while the tests are being collected,
  // before `beforeEach` has started a server to get a token from.
  test.each([
    [
      'a reset by the mailed link',
      async () => ({ ResetToken: await mailedResetToken(demo.email), headers: {} }),
    ],
    [
      'a change while signed in (passwordToken, then resetPassword)',
      async () => {
        const { token } = await signIn(app, demo.email, demo.password);
        const answer = await post(
          '/passwordToken',
          { Username: demo.email, Password: demo.password },
          bearer(token),
        );
        return {
          ResetToken: answer.json<{ resetToken: string }>().resetToken,
          headers: bearer(token),
        };
      },
    ],
  ])('is refused in %s, which leaves the token usable', async (_case, prepare) => {
    const { ResetToken, headers } = await prepare();
    // Both attempts use the same token. The short password has to be refused before the token is
    // spent, otherwise the second attempt would fail.
    const reset = (Password: string) =>
      post('/resetPassword', { Email: demo.email, ResetToken, Password }, headers);
    expect(outcome(await reset('short'))).toEqual({ status: 400, code: 17 });
    expect((await reset('long-enough')).statusCode).toBe(200);
    await signIn(app, demo.email, 'long-enough');
  });

  test('set before the rule still signs in and may be resent unchanged', async () => {
    const { id } = await newParticipant(app, 'old@example.com', 'a-good-password');
    // Written straight to the repository, since the API would refuse three characters. Signing in
    // must not apply the length rule, and neither must a save that resends the stored password.
    await app.repos.users.update(id, { passwordHash: await app.passwords.hash('old') });
    const { token } = await signIn(app, 'old@example.com', 'old');
    const saved = await post(
      '/update-profile',
      { Name: 'Old Timer', Password: 'old' },
      bearer(token),
    );
    expect(saved.statusCode).toBe(200);
  });
});

describe('a new password ends the other sessions', () => {
  let here: Pair;
  let there: Pair;

  // Two sign-ins of one account give two independent sessions: `here` makes the change and `there`
  // stands for another device.
  beforeEach(async () => {
    await start();
    here = await signIn(app, demo.email, demo.password);
    there = await signIn(app, demo.email, demo.password);
  });

  // The third column is what becomes of the session that asked for the change. It lives on where
  // the request carries its bearer token; the mailed reset carries none, so there is no session to
  // spare.
  test.each<[string, () => Promise<unknown>, Standing]>([
    [
      'a change on the profile',
      () =>
        post(
          '/update-profile',
          { Password: 'profile-password', CurrentPassword: demo.password },
          bearer(here.token),
        ),
      alive,
    ],
    [
      'a change while signed in (passwordToken, then resetPassword)',
      async () => {
        const answer = await post(
          '/passwordToken',
          { Username: demo.email, Password: demo.password },
          bearer(here.token),
        );
        // The reset below is sent with the bearer token as well, and that is what sets it apart
        // from a reset by a mailed link.
        const { resetToken } = answer.json<{ resetToken: string }>();
        return post(
          '/resetPassword',
          { Email: demo.email, ResetToken: resetToken, Password: 'changed-password' },
          bearer(here.token),
        );
      },
      alive,
    ],
    // Nobody is signed in where a mailed link is opened: every session ends.
    [
      'a reset by the mailed link',
      async () =>
        post('/resetPassword', {
          Email: demo.email,
          ResetToken: await mailedResetToken(demo.email),
          Password: 'mailed-password',
        }),
      revoked,
    ],
  ])('%s', async (_case, change, hereAfter) => {
    const changed = (await change()) as { statusCode: number };
    // Checked first, so that a refused change is reported as such and not as a puzzling session
    // state further down.
    expect(changed.statusCode).toBe(200);
    expect(await standing(there)).toEqual(revoked);
    expect(await standing(here)).toEqual(hereAfter);
  });

  test('but the current password resent is no change and ends nothing', async () => {
    // No `CurrentPassword` is sent, so this passes only if the server compares the new password
    // with the stored one before asking for proof.
    const saved = await post('/update-profile', { Password: demo.password }, bearer(here.token));
    expect(saved.statusCode).toBe(200);
    expect(await standing(there)).toEqual(alive);
  });

  test('and a change on the profile voids the reset links sent before it', async () => {
    // The token has to be fetched before the change, as the test is about links that are already
    // in the mailbox.
    const ResetToken = await mailedResetToken(demo.email);
    await post(
      '/update-profile',
      { Password: 'profile-password', CurrentPassword: demo.password },
      bearer(here.token),
    );
    const reset = await post('/resetPassword', {
      Email: demo.email,
      ResetToken,
      Password: 'too-late-1',
    });
    // The code is the one ended sessions answer with, but the status is 400 here and not 401.
    expect(outcome(reset)).toEqual({ status: 400, code: 7 });
  });
});

describe('signing out', () => {
  let here: Pair;
  let there: Pair;

  beforeEach(async () => {
    // The lifetime is fixed at 900 seconds so that the expiry test can step past it with a known
    // number.
    await start({ accessTokenTtlSeconds: 900 });
    here = await signIn(app, demo.email, demo.password);
    there = await signIn(app, demo.email, demo.password);
  });

  // Each row turns a pair into a body and headers. Either token is enough to name the session, so
  // the refresh token works without any authorization header.
  test.each<[string, (pair: Pair) => [object | undefined, Record<string, string>]]>([
    ['with the access token', (pair) => [undefined, bearer(pair.token)]],
    ['with both tokens', (pair) => [{ RefreshToken: pair.refreshToken }, bearer(pair.token)]],
    ['with the refresh token alone', (pair) => [{ RefreshToken: pair.refreshToken }, {}]],
  ])('%s ends that session only', async (_case, request) => {
    const [body, headers] = request(here);
    expect((await post('/logout', body, headers)).statusCode).toBe(200);
    expect(await standing(here)).toEqual(revoked);
    expect(await standing(there)).toEqual(alive);
  });

  test('with an expired access token still ends the session', async () => {
    // 3600 seconds is well beyond the 900 second lifetime, so the access token has expired by the
    // time it is sent.
    server.clock.advanceSeconds(3600);
    expect((await post('/logout', undefined, bearer(here.token))).statusCode).toBe(200);
    // Only the refresh is checked: the access token would be refused for its age anyway and would
    // say nothing about the sign-out.
    expect(outcome(await refresh(here))).toEqual({ status: 401, code: 7 });
  });

  test('also ends the earlier pairs of the same sign-in', async () => {
    // Signs out with the later pair and then looks at the earlier one. The earlier refresh token
    // is already spent and would be refused in any case, so the access token is the one that shows
    // the effect.
    const renewed = (await refresh(here)).json<Pair>();
    expect((await post('/logout', undefined, bearer(renewed.token))).statusCode).toBe(200);
    // The first access token was still within its lifetime.
    const first = await app.inject({ url: `${api}/steps`, headers: bearer(here.token) });
    expect(outcome(first)).toEqual({ status: 401, code: 7 });
  });

  // In the last row the bearer token is good, yet the malformed refresh token makes the server
  // refuse the whole request.
  test.each<[string, () => [object | undefined, Record<string, string>]]>([
    ['no token at all', () => [undefined, {}]],
    ['an unknown token', () => [undefined, bearer('made-up')]],
    ['an unknown refresh token', () => [{ RefreshToken: 'made-up' }, {}]],
    ['a refresh token that is no text', () => [{ RefreshToken: 42 }, bearer(here.token)]],
  ])('with %s answers 401 with code 7 and ends nothing', async (_case, request) => {
    const [body, headers] = request();
    expect(outcome(await post('/logout', body, headers))).toEqual({ status: 401, code: 7 });
    expect(await standing(there)).toEqual(alive);
  });

  test('twice answers 401 the second time', async () => {
    expect((await post('/logout', undefined, bearer(here.token))).statusCode).toBe(200);
    // An expired token may still sign out, but one whose session has already ended may not.
    expect(outcome(await post('/logout', undefined, bearer(here.token)))).toEqual({
      status: 401,
      code: 7,
    });
  });
});

describe('a replayed refresh token', () => {
  beforeEach(() => start());

  // The number is an index into `pairs`. Two rotations leave three pairs: 0 and 1 are spent, 2 is
  // current.
  test.each([
    ['the first pair, after one rotation', 0],
    ['a middle pair, after two rotations', 1],
  ])('%s ends the whole sign-in, later pairs included', async (_case, replayed) => {
    const other = await signIn(app, demo.email, demo.password);
    const pairs = [await signIn(app, demo.email, demo.password)];
    for (let turn = 0; turn < 2; turn += 1) {
      // Refreshes the newest pair each time; refreshing an older one would already be the replay
      // and end the sign-in too early.
      pairs.push((await refresh(pairs[pairs.length - 1]!)).json<Pair>());
    }
    expect(outcome(await refresh(pairs[replayed]!))).toEqual({ status: 401, code: 7 });
    // The newest pair was not replayed itself but must fall with the rest, while the separate
    // sign-in of the same account stays alive.
    for (const pair of pairs) expect(await standing(pair)).toEqual(revoked);
    expect(await standing(other)).toEqual(alive);
  });
});

// Needs a real file, because the sessions have to outlast the first server; an in-memory database
// would vanish with it.
test('sessions of a database made before session families still refresh, and replays end them', async () => {
  const folder = mkdtempSync(path.join(tmpdir(), 'orvanta-'));
  const dbFile = path.join(folder, 'orvanta.sqlite');
  try {
    await start({ dbFile });
    const first = await signIn(app, demo.email, demo.password);
    // Closed before the file is opened directly, so that the tables are not dropped under a
    // running server.
    await app.close();
    // What a database file of the earlier version holds: sessions, no families, and no record
    // of migrations, which came later.
    const db = new Database(dbFile);
    db.exec(
      'DROP TABLE session_families; DROP TABLE kysely_migration; DROP TABLE kysely_migration_lock',
    );
    db.close();

    await start({ dbFile });
    // The pair was issued before the restart, so this works only if its session row was kept and
    // can be given a family now.
    const second = (await refresh(first)).json<Pair>();
    expect(await standing(second)).toEqual(alive);
    // `first` was spent two lines up, so this is a replay, and it must reach `second` through the
    // family made after the restart.
    expect(outcome(await refresh(first))).toEqual({ status: 401, code: 7 });
    expect(await standing(second)).toEqual(revoked);
  } finally {
    // The database has to be closed before its folder is deleted, as some systems refuse to remove
    // an open file.
    await app.close();
    rmSync(folder, { recursive: true, force: true });
  }
});

describe('password hashes', () => {
  // Passing `passwordHashCost: undefined` matters: the spread in `startServer` copies it over the
  // cheap test cost, so the app falls back to its own default.
  test('are made at OWASP’s scrypt cost by default, and say so', async () => {
    // No demo participant: one hash at the full cost is enough.
    await start({ passwordHashCost: undefined, demoPassword: '' });
    expect(app.passwords.cost).toEqual({ N: 2 ** 14, r: 8, p: 5 });
    expect(defaultScryptCost).toEqual({ N: 2 ** 14, r: 8, p: 5 });
    await newParticipant(app, 'full-cost@example.com', 'a-good-password');
    // The stored text carries its own cost: scheme, N, r, p and two Base64 parts, separated by
    // dollar signs. 2 ** 14 is the 16384 seen here.
    expect((await app.repos.users.findByEmail('full-cost@example.com'))?.passwordHash).toMatch(
      /^scrypt\$16384\$8\$5\$[\w+/]+=*\$[\w+/]+=*$/,
    );
  });

  test('of a lower cost still sign in and are redone at the next sign-in', async () => {
    await start({ passwordHashCost: { N: 2 ** 11, r: 8, p: 1 } });
    const { id } = await newParticipant(app, 'old-hash@example.com', 'a-good-password');
    // Made at N = 1024 while the server is set to 2048, so the stored hash is below the current
    // cost but still readable.
    const old = await hashPassword('a-good-password', { N: 2 ** 10, r: 8, p: 1 });
    await app.repos.users.update(id, { passwordHash: old });
    const stored = async () => (await app.repos.users.findById(id))?.passwordHash;

    const wrong = await post('/authenticate', {
      username: 'old-hash@example.com',
      password: 'nope-nope',
    });
    expect(outcome(wrong)).toEqual({ status: 401, code: 11 });
    // A wrong password must not trigger the new hash, or the participant's real password would
    // stop working.
    expect(await stored()).toBe(old);

    await signIn(app, 'old-hash@example.com', 'a-good-password');
    // Only a successful sign-in has the right plain password at hand to hash again, now at 2 ** 11
    // = 2048. The further sign-in checks that the new hash accepts the same password.
    expect(await stored()).toMatch(/^scrypt\$2048\$8\$1\$/);
    await signIn(app, 'old-hash@example.com', 'a-good-password');
  });

  // Scrypt needs N to be a power of two, which 1000 is not; 4294967296 is one (2 ** 32) but too
  // large. The last row has five parts where a hash has six.
  test.each([
    ['another scheme', 'bcrypt$2b$10$abc'],
    ['a cost beyond the bounds', 'scrypt$4294967296$8$1$c2FsdA==$a2V5'],
    ['an N that is no power of two', 'scrypt$1000$8$1$c2FsdA==$a2V5'],
    ['too few parts', 'scrypt$1024$8$1$c2FsdA=='],
  ])('that cannot be read (%s) refuse the sign-in, never fail', async (_case, passwordHash) => {
    await start();
    const { id } = await newParticipant(app, 'damaged@example.com');
    await app.repos.users.update(id, { passwordHash });
    // This is the participant's right password, so the refusal comes from the stored hash alone,
    // and it looks just like a wrong password.
    const response = await post('/authenticate', {
      username: 'damaged@example.com',
      password: 'a-good-password',
    });
    expect(outcome(response)).toEqual({ status: 401, code: 11 });
  });
});
