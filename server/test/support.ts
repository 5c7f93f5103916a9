import type { FastifyInstance, LightMyRequestResponse } from 'fastify';

import { buildApp } from '../src/app';
import type { AppOptions } from '../src/app';
import type { DialectName } from '../src/db/connection';
import { freshPostgresDatabase } from './databases';

export const api = '/api/digitalhealth';

/** The database the test servers run on: PostgreSQL in the jest project that asks for it. */
export const serverDialect: DialectName =
  process.env.SERVER_TEST_DIALECT === 'postgres' ? 'postgres' : 'sqlite';
export const reviewerKey = 'test-reviewer-key-of-32-characters';
export const demo = { email: 'demo@orvanta.example', password: 'orvanta-demo-1' };
export const participationCode = 'joinstudy42';
export const allowedOrigin = 'http://localhost:8081';

/** 1x1 PNG and a JPEG header: enough for the server's image check. */
export const pngBase64 =
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==';
export const jpegBase64 = Buffer.from([
  0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0x00, 0x01, 0xff, 0xd9,
]).toString('base64');

export interface Clock {
  now: number;
  advanceSeconds(seconds: number): void;
}

export interface TestServer {
  app: FastifyInstance;
  clock: Clock;
}

/** A cost that tests can afford: the server's default, OWASP's, takes a few hundred ms a hash. */
export const testPasswordHashCost = { N: 2 ** 10, r: 8, p: 1 };

/** 15 June 2026, noon UTC, unless a test moves it. */
export const startOfTests = Date.UTC(2026, 5, 15, 12, 0, 0);

export async function startServer(overrides: Partial<AppOptions> = {}): Promise<TestServer> {
  const clock: Clock = {
    now: startOfTests,
    advanceSeconds(seconds) {
      this.now += seconds * 1000;
    },
  };
  // A test that gives its own file means SQLite and that file.
  const postgres =
    serverDialect === 'postgres' && overrides.dbFile === undefined
      ? await freshPostgresDatabase()
      : null;
  const app = await buildApp({
    dbFile: ':memory:',
    databaseUrl: postgres?.url,
    devTools: true,
    reviewerKey,
    allowedOrigins: [allowedOrigin],
    participationCode,
    demoEmail: demo.email,
    demoPassword: demo.password,
    now: () => clock.now,
    passwordHashCost: testPasswordHashCost,
    // The rate-limit tests turn them on; the others sign in more than a person would.
    rateLimits: false,
    ...overrides,
  });
  if (postgres) app.addHook('onClose', postgres.drop);
  return { app, clock };
}

export function bearer(token: string): Record<string, string> {
  return { authorization: `Bearer ${token}` };
}

export const asReviewer = bearer(reviewerKey);

export async function signIn(
  app: FastifyInstance,
  username: string,
  password: string,
): Promise<{ token: string; refreshToken: string }> {
  const response = await app.inject({
    method: 'POST',
    url: `${api}/authenticate`,
    payload: { username, password },
  });
  expect(response.statusCode).toBe(200);
  return response.json();
}

/** Registers a participant of the seeded group and signs them in. */
export async function newParticipant(
  app: FastifyInstance,
  email: string,
  password = 'a-good-password',
): Promise<{ id: number; token: string; refreshToken: string }> {
  const created = await app.inject({
    method: 'POST',
    url: `${api}/users`,
    payload: { AccessCode: participationCode, Email: email, Password: password },
  });
  // Stops here if registration fails, before sign-in can hide the cause.
  expect(created.statusCode).toBe(200);
  const { id } = created.json<{ id: number }>();
  return { id, ...(await signIn(app, email, password)) };
}

/** The status and business code of an answer, the shape most assertions compare. */
export function outcome(response: LightMyRequestResponse): { status: number; code: unknown } {
  // Throws if the body is not valid JSON, including an empty one.
  const body: unknown = response.json();
  // A body of null, a primitive or an object lacking code yields undefined.
  const code = typeof body === 'object' && body !== null && 'code' in body ? body.code : undefined;
  return { status: response.statusCode, code };
}
