import type { FastifyInstance } from 'fastify';

import { startServer } from './support';

let app: FastifyInstance;

beforeAll(async () => {
  // The documents are there without the development routes, as for a real group.
  ({ app } = await startServer({ devTools: false }));
});

afterAll(async () => {
  await app.close();
});

describe("the group's documents", () => {
  test.each([
    ['/documents/terms', 'Terms and Conditions'],
    ['/documents/privacy', 'Privacy Policy'],
  ])('%s is a page headed %p in English, which browsers may keep a while', async (url, title) => {
    const response = await app.inject({ url });

    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(response.headers['cache-control']).toBe('public, max-age=3600');
    expect(response.body).toContain('<html lang="en">');
    expect(response.body).toContain(`<title>${title} · Orvanta</title>`);
    expect(response.body).toContain(`<h1>${title}</h1>`);
    expect(response.body).toMatch(/reference server/);
  });

  test.each(['/documents/cookies', '/documents'])('%s is no document', async (url) => {
    expect((await app.inject({ url })).statusCode).toBe(404);
  });
});
