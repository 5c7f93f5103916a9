/*
 * Exercises the server-backed phone sign-in over real HTTP against a reference server that is
 * started once and shared, except where a test needs token lifetimes of its own. A test registers
 * a new member, starts a sign-in with that member's client, reads the sent code back from the
 * server's development endpoint and confirms it. Refusals are compared by HTTP status and business
 * code together. Request mocking stays idle, letting traffic through, until the last test replaces
 * a single answer.
 */
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';

import { businessCode, createHttpClient, failureStatus, type HttpClient } from '../../api';
import { startReferenceServer, type ReferenceServer } from '../../../testing/reference-server';
import { createServerPhoneAuth } from './server-verification';

const mock = setupServer();
let server: ReferenceServer;
let members = 0;

beforeAll(async () => {
  mock.listen({ onUnhandledRequest: 'bypass' });
  server = await startReferenceServer();
});
afterEach(() => mock.resetHandlers());
afterAll(async () => {
  mock.close();
  await server.close();
});

const apiOf = (on: ReferenceServer, token?: string) =>
  createHttpClient({ baseURL: `${on.origin}/api/digitalhealth`, token });

/** A new member's signed-in client on `on`, and a way to sign in again for a fresh token. */
async function memberOn(on: ReferenceServer = server) {
  // Raised before use, so two members on one server never register the same username.
  members += 1;
  const credentials = { username: `phone.${members}@orvanta.example`, password: 'member-password' };
  await apiOf(on).post('/users', {
    Email: credentials.username,
    Password: credentials.password,
    AccessCode: 'joinstudy42',
  });
  // Each call builds a new client and leaves earlier ones holding their old token, which the
  // expiry test depends on.
  const signIn = async (): Promise<HttpClient> => {
    const { data } = await apiOf(on).post<{ token: string }>('/authenticate', credentials);
    return apiOf(on, data.token);
  };
  return { client: await signIn(), signIn };
}

async function latestCode(phone: string, on: ReferenceServer = server): Promise<string> {
  // The number is encoded because a bare "+" in a query string reads as a space.
  const answer = await fetch(`${on.origin}/dev/phone/codes?phone=${encodeURIComponent(phone)}`);
  const codes = (await answer.json()) as { code: string }[];
  return codes[0]?.code ?? '';
}

async function rejection(promise: Promise<unknown>) {
  const error = await promise.then(
    () => undefined,
    (reason: unknown) => reason,
  );
  return { status: failureStatus(error), code: businessCode(error) };
}

test('the code the server sent confirms the number once; a wrong one is refused', async () => {
  const { client } = await memberOn();
  const confirmation = await createServerPhoneAuth().startSignIn('+1 555-010-0100', () => client);
  const code = await latestCode('+15550100100');
  expect(code).toMatch(/^\d{6}$/);

  // Picks a code that surely differs from the real one: 111111 if the server happened to send
  // 000000, otherwise 000000.
  const wrong = code === '000000' ? '111111' : '000000';
  expect(await rejection(confirmation.confirm(wrong))).toEqual({ status: 400, code: 9 });
  await expect(confirmation.confirm(code)).resolves.toBeUndefined();
  // The right code is refused too once used, with the same answer as a wrong one.
  expect(await rejection(confirmation.confirm(code))).toEqual({ status: 400, code: 9 });
});

test('the code is confirmed with the client of the moment, after the token was replaced', async () => {
  const shortLived = await startReferenceServer({ accessTokenTtlSeconds: 1 });
  try {
    const member = await memberOn(shortLived);
    let current = member.client;
    const confirmation = await createServerPhoneAuth().startSignIn(
      '+1 555-010-0111',
      () => current,
    );
    const code = await latestCode('+15550100111', shortLived);
    // 1,100 ms outlasts the one-second token. The 401 checked next proves the first client is
    // dead, so a confirm that kept using it would fail.
    await new Promise((resolve) => setTimeout(resolve, 1_100));
    expect(await rejection(member.client.get('/users'))).toEqual({ status: 401, code: 8 });

    current = await member.signIn();
    await expect(confirmation.confirm(code)).resolves.toBeUndefined();
  } finally {
    await shortLived.close();
  }
});

// The cases are functions because the table is built while the file loads, before beforeAll has
// started the server.
test.each<
  [
    string,
    () => Promise<{ number: string; client: HttpClient }>,
    { status: number | undefined; code: number | undefined },
  ]
>([
  [
    'a number too short to send to',
    async () => ({ number: '+1 55', client: (await memberOn()).client }),
    { status: 400, code: 9 },
  ],
  [
    'a person who is not signed in',
    async () => ({ number: '+1 555-010-0100', client: apiOf(server) }),
    { status: 401, code: 7 },
  ],
  [
    'a server that is not there',
    async () => ({
      number: '+1 555-010-0100',
      client: createHttpClient({ baseURL: 'http://127.0.0.1:9/api/digitalhealth' }),
    }),
    { status: undefined, code: undefined },
  ],
])('%s is refused with what the server said', async (_, given, expected) => {
  const { number, client } = await given();
  expect(await rejection(createServerPhoneAuth().startSignIn(number, () => client))).toEqual(
    expected,
  );
});

test('an answer without a verification is a refusal, not a handle that cannot confirm', async () => {
  const { client } = await memberOn();
  // The id is a number here, and only a non-empty string is accepted, so the start itself must
  // reject.
  mock.use(
    http.post('*/phone-verification/start', () => HttpResponse.json({ verificationId: 42 })),
  );
  await expect(
    createServerPhoneAuth().startSignIn('+1 555-010-0100', () => client),
  ).rejects.toThrow('without a verification');
});
