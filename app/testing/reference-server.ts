// The reference server on an ephemeral loopback port, for tests that talk to a real server.
import type { AddressInfo } from 'node:net';

import { buildApp } from '../../server/src/app';

export const TEST_DEMO_EMAIL = 'demo@orvanta.example';
export const TEST_DEMO_PASSWORD = 'orvanta-demo-1';
export const TEST_REVIEWER_KEY = 'test-reviewer-key-of-32-characters';

export type ReferenceServer = {
  origin: string;
  close(): Promise<void>;
  /** calls the review API as a physician would */
  review(method: 'GET' | 'POST' | 'PATCH', path: string, body?: unknown): Promise<unknown>;
  /** the review API's path of the participant with that e-mail */
  participantPath(email: string): Promise<string>;
};

export async function startReferenceServer(
  options: {
    accessTokenTtlSeconds?: number;
    /** the server's clock, for tests that let tokens expire without waiting */
    now?: () => number;
  } = {},
): Promise<ReferenceServer> {
  const app = await buildApp({
    dbFile: ':memory:',
    devTools: true,
    reviewerKey: TEST_REVIEWER_KEY,
    allowedOrigins: [],
    participationCode: 'joinstudy42',
    demoEmail: TEST_DEMO_EMAIL,
    demoPassword: TEST_DEMO_PASSWORD,
    accessTokenTtlSeconds: options.accessTokenTtlSeconds,
    now: options.now,
    // Screen tests sign in far more often from one address than a person does.
    rateLimits: false,
    // OWASP's scrypt cost takes a few hundred ms and 128 MB a hash: too dear for every sign-in here.
    passwordHashCost: { N: 2 ** 10, r: 8, p: 1 },
    logger: false,
  });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const { port } = app.server.address() as AddressInfo;
  const origin = `http://127.0.0.1:${port}`;
  const review: ReferenceServer['review'] = async (method, path, body) => {
    const response = await fetch(`${origin}/review/api${path}`, {
      method,
      headers: {
        Authorization: `Bearer ${TEST_REVIEWER_KEY}`,
        ...(body === undefined ? {} : { 'Content-Type': 'application/json' }),
      },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    if (!response.ok) throw new Error(`review ${method} ${path}: ${response.status}`);
    return response.json();
  };
  return {
    origin,
    close: async () => {
      await app.close();
    },
    review,
    participantPath: async (email) => {
      const found = (await review('GET', `/participants?email=${encodeURIComponent(email)}`)) as {
        id: number;
      }[];
      if (!found[0]) throw new Error(`no participant ${email}`);
      return `/participants/${found[0].id}`;
    },
  };
}
