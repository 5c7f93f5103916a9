// The reference server on an ephemeral loopback port, for tests that talk to a real server.
import type { AddressInfo } from 'node:net';

import { buildApp } from '../../server/src/app';

export const TEST_DEMO_EMAIL = 'demo@orvanta.example';
export const TEST_DEMO_PASSWORD = 'orvanta-demo-1';
export const TEST_REVIEWER_KEY = 'test-reviewer-key';

export type ReferenceServer = {
  origin: string;
  close(): Promise<void>;
  /** calls the review API as a physician would */
  review(method: 'GET' | 'POST' | 'PATCH', path: string, body?: unknown): Promise<unknown>;
};

export async function startReferenceServer(
  options: { accessTokenTtlSeconds?: number } = {},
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
    logger: false,
  });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const { port } = app.server.address() as AddressInfo;
  const origin = `http://127.0.0.1:${port}`;
  return {
    origin,
    close: async () => {
      await app.close();
    },
    review: async (method, path, body) => {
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
    },
  };
}
