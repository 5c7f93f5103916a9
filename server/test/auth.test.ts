/*
 * These tests sign in, call the API and refresh tokens over HTTP through `app.inject`, so no port
 * is opened. Each test starts its own server and closes it afterwards, which keeps tokens spent in
 * one test out of the next. Expiry is tested by moving `server.clock` forward rather than by
 * waiting. Most refusals are compared through `outcome`, which reduces a response to its HTTP
 * status and the code in its body.
 */
import type { FastifyInstance } from 'fastify';

import type { TestServer } from './support';
import { api, bearer, demo, outcome, signIn, startServer } from './support';

let server: TestServer;
let app: FastifyInstance;

beforeEach(async () => {
  // The expiry test below counts on exactly these 900 seconds: it steps to 899 and then to 900.
  server = await startServer({ accessTokenTtlSeconds: 900 });
  app = server.app;
});

afterEach(async () => {
  await app.close();
});

/**
 * Both parameters are `unknown` so that tests can send values of a wrong type. An `undefined` one
 * disappears when the payload becomes JSON, so the field is then missing, while `null` is sent as
 * such.
 */
function refresh(AccessToken: unknown, RefreshToken: unknown) {
  return app.inject({
    method: 'POST',
    url: `${api}/refreshToken`,
    payload: { AccessToken, RefreshToken },
  });
}

describe('signing in', () => {
  test('the demo participant gets a token pair that opens the API', async () => {
    const { token, refreshToken } = await signIn(app, demo.email, demo.password);
    // 43 URL-safe characters are what 32 bytes take in base64url without padding: 256 bits at 6
    // bits a character, rounded up.
    expect(token).toMatch(/^[\w-]{43}$/);
    expect(refreshToken).not.toBe(token);
    const user = await app.inject({ url: `${api}/users`, headers: bearer(token) });
    expect(user.json()).toMatchObject({ email: demo.email });
  });

  test('the e-mail is matched trimmed and without case', async () => {
    await expect(signIn(app, '  DEMO@Orvanta.Example ', demo.password)).resolves.toHaveProperty(
      'token',
    );
  });

  test.each([
    ['a wrong password', { username: demo.email, password: 'nope' }, 401, 11],
    ['an unknown user', { username: 'nobody@orvanta.example', password: demo.password }, 401, 11],
    ['no username', { password: demo.password }, 400, 15],
    ['a blank username', { username: '   ', password: demo.password }, 400, 15],
    ['no password', { username: demo.email }, 400, 12],
    ['an empty password', { username: demo.email, password: '' }, 400, 12],
    ['a username that is a number', { username: 42, password: demo.password }, 400, 15],
  ])('%s is refused', async (_case, payload, status, code) => {
    const response = await app.inject({ method: 'POST', url: `${api}/authenticate`, payload });
    expect(outcome(response)).toEqual({ status, code });
  });
});

describe('the access token', () => {
  test.each([
    ['no header', {}],
    ['an unknown token', bearer('not-a-token')],
    ['another scheme', { authorization: 'Basic ZGVtbzpkZW1v' }],
  ])('%s gives 401 with code 7', async (_case, headers) => {
    const response = await app.inject({ url: `${api}/steps`, headers });
    expect(outcome(response)).toEqual({ status: 401, code: 7 });
  });

  test('expires after its lifetime with code 8', async () => {
    const { token } = await signIn(app, demo.email, demo.password);
    // One second before the end the token still works. At 900 seconds exactly it has expired, so
    // the lifetime excludes its last instant.
    server.clock.advanceSeconds(899);
    expect((await app.inject({ url: `${api}/steps`, headers: bearer(token) })).statusCode).toBe(
      200,
    );
    server.clock.advanceSeconds(1);
    const response = await app.inject({ url: `${api}/steps`, headers: bearer(token) });
    expect(outcome(response)).toEqual({ status: 401, code: 8 });
  });
});

describe('refreshing', () => {
  test('rotates the pair and spends the old refresh token', async () => {
    const first = await signIn(app, demo.email, demo.password);
    server.clock.advanceSeconds(3600); // the access token has expired; refreshing still works
    const renewed = await refresh(first.token, first.refreshToken);
    expect(renewed.statusCode).toBe(200);
    const second = renewed.json<{ token: string; refreshToken: string }>();
    expect(second.token).not.toBe(first.token);
    expect(second.refreshToken).not.toBe(first.refreshToken);
    expect(
      (await app.inject({ url: `${api}/steps`, headers: bearer(second.token) })).statusCode,
    ).toBe(200);

    // A replay also ends the pairs issued after it: see sessions-and-passwords.test.ts.
    expect(outcome(await refresh(first.token, first.refreshToken))).toEqual({
      status: 401,
      code: 7,
    });
  });

  test('a refresh token only goes with the access token issued with it', async () => {
    const mine = await signIn(app, demo.email, demo.password);
    const other = await signIn(app, demo.email, demo.password);
    expect(outcome(await refresh(other.token, mine.refreshToken))).toEqual({
      status: 401,
      code: 7,
    });
    // The mismatched attempt must not have spent the refresh token: with its own access token it
    // still works.
    expect((await refresh(mine.token, mine.refreshToken)).statusCode).toBe(200);
  });

  test.each([
    ['an unknown refresh token', 'known', 'made-up'],
    ['an empty refresh token', 'known', ''],
    ['a missing refresh token', 'known', undefined],
    ['a null access token', null, 'known'],
  ])('%s gives 401 with code 7', async (_case, access, refreshToken) => {
    // In the rows, 'known' stands for the real value from this pair and anything else is sent
    // unchanged, so each case has just one bad half.
    const pair = await signIn(app, demo.email, demo.password);
    const response = await refresh(
      access === 'known' ? pair.token : access,
      refreshToken === 'known' ? pair.refreshToken : refreshToken,
    );
    expect(outcome(response)).toEqual({ status: 401, code: 7 });
  });

  test('a refresh token unused for 30 days has expired', async () => {
    const pair = await signIn(app, demo.email, demo.password);
    // 2,592,000 seconds, exactly 30 days: the limit itself already counts as expired.
    server.clock.advanceSeconds(30 * 24 * 3600);
    expect(outcome(await refresh(pair.token, pair.refreshToken))).toEqual({ status: 401, code: 8 });
  });
});
