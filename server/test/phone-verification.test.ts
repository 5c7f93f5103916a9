/*
 * Drives the phone verification endpoints with injected HTTP requests and reads the texted codes
 * back through a development route. A test starts a verification, looks up its code by phone
 * number and verification id, then confirms it or checks the refusal. Time moves only when a test
 * advances the server's clock, so expiry and the cap on codes are checked to the second without
 * waiting. The last group carries confirmed numbers on into the profile update. Tests that need
 * other server options start a second server and close it themselves.
 */
import type { FastifyInstance } from 'fastify';

import { SmsSendError } from '../src/lib/sms';
import { maxCodesPerPerson } from '../src/routes/api/phone-verification';
import type { SmsSender } from '../src/lib/sms';
import type { TestServer } from './support';
import { api, bearer, newParticipant, outcome, startServer } from './support';

let server: TestServer;
let app: FastifyInstance;
let owner: string;
let ownerId: number;
let stranger: string;

// A new server for each test keeps one test's codes, attempts and clock shifts from counting in
// the next.
beforeEach(async () => {
  server = await startServer();
  app = server.app;
  ({ id: ownerId, token: owner } = await newParticipant(app, 'owner@example.com'));
  stranger = (await newParticipant(app, 'stranger@example.com')).token;
});

afterEach(async () => {
  await app.close();
});

/**
 * Returns the raw response so that refusals can be inspected too. The default for `on` is
 * evaluated at each call, so it picks up the server that `beforeEach` has just made.
 */
const startRequest = (token: string, phone: string, on = app) =>
  on.inject({
    method: 'POST',
    url: `${api}/phone-verification/start`,
    headers: bearer(token),
    payload: { phone },
  });

/**
 * For tests that need a started verification: a refused start fails here, not later on a missing
 * id.
 */
async function start(token: string, phone: string): Promise<string> {
  const response = await startRequest(token, phone);
  expect(response.statusCode).toBe(200);
  return response.json<{ verificationId: string }>().verificationId;
}

/**
 * Bound to the shared `app`, so a test with its own server has to inject its confirm request
 * itself.
 */
const confirm = (token: string, verificationId: string, code: string) =>
  app.inject({
    method: 'POST',
    url: `${api}/phone-verification/confirm`,
    headers: bearer(token),
    payload: { verificationId, code },
  });

/**
 * The number must be encoded, because a bare `+` in a query string can be read as a space.
 */
async function codesFor(phone: string) {
  const response = await app.inject({ url: `/dev/phone/codes?phone=${encodeURIComponent(phone)}` });
  return response.json<{ code: string; verificationId: string; sentAt: string }[]>();
}

/** Starts a verification for the owner and reads its code back from the development log. */
async function sentCode(phone: string): Promise<{ verificationId: string; code: string }> {
  const verificationId = await start(owner, phone);
  // One number can have several codes in the log, so the entry is matched by verification id.
  const sent = (await codesFor(phone)).find((entry) => entry.verificationId === verificationId);
  return { verificationId, code: sent?.code ?? '' };
}

/**
 * Gives a well-formed code that is sure to differ: '000000' becomes '111111', and anything else
 * becomes '000000'.
 */
const wrongFor = (code: string) => (code === '000000' ? '111111' : '000000');

describe('confirming a code', () => {
  test('the code in the development log confirms the number once', async () => {
    const verificationId = await start(owner, '+1 (555) 010-0100');
    // The number was started with spaces and brackets but is looked up as a plain `+` and digits,
    // so this also checks that both spellings mean the same number.
    const codes = await codesFor('+15550100100');
    expect(codes).toEqual([
      { code: expect.stringMatching(/^\d{6}$/), verificationId, sentAt: expect.any(String) },
    ]);

    expect((await confirm(owner, verificationId, codes[0]!.code)).json()).toEqual({ ok: true });
    expect(outcome(await confirm(owner, verificationId, codes[0]!.code))).toEqual({
      status: 400,
      code: 9,
    });
  });

  // The columns are wrong tries first, seconds waited next, then whether the right code still
  // works. The limits are exact: 599 seconds passes and 600 does not, and after four wrong tries
  // the fifth attempt may still succeed, while five wrong tries use the code up.
  test.each([
    ['the right code is taken', 0, 0, true],
    ['the right code a second before it expires is taken', 0, 599, true],
    ['the right code after ten minutes is refused', 0, 600, false],
    ['the right code after four wrong ones is taken', 4, 0, true],
    ['the right code after five wrong ones is refused', 5, 0, false],
  ])('%s', async (_case, wrongTries, waitSeconds, confirms) => {
    const { verificationId, code } = await sentCode('5550199');
    for (let i = 0; i < wrongTries; i++) {
      expect(outcome(await confirm(owner, verificationId, wrongFor(code)))).toEqual({
        status: 400,
        code: 9,
      });
    }
    server.clock.advanceSeconds(waitSeconds);
    const response = await confirm(owner, verificationId, code);
    // An expired or used-up code gets the same 400 and code 9 as a wrong one.
    expect(outcome(response)).toEqual(
      confirms ? { status: 200, code: undefined } : { status: 400, code: 9 },
    );
  });

  test("another person can neither confirm someone's code nor use up its attempts", async () => {
    const { verificationId, code } = await sentCode('5550199');
    // Six tries are one more than would use the code up if they counted against the owner, whose
    // confirm at the end must still succeed.
    for (let i = 0; i < 6; i++) {
      expect(outcome(await confirm(stranger, verificationId, wrongFor(code)))).toEqual({
        status: 400,
        code: 9,
      });
    }
    expect(outcome(await confirm(stranger, verificationId, code))).toEqual({
      status: 400,
      code: 9,
    });
    expect((await confirm(owner, verificationId, code)).statusCode).toBe(200);
  });

  test('an unknown verification is refused with code 9', async () => {
    expect(outcome(await confirm(owner, 'no-such-id', '123456'))).toEqual({ status: 400, code: 9 });
  });
});

describe('starting a verification', () => {
  test.each([
    ['too few digits', '+1 55', 400, 9],
    ['more digits than any number has', '+1234567890123456', 400, 9],
    ['no digits at all', 'phone', 400, 9],
  ])('a number with %s is refused', async (_case, phone, status, code) => {
    expect(outcome(await startRequest(owner, phone))).toEqual({ status, code });
  });

  // Both payloads are well formed and only the authorization header is absent. The id 'x' belongs
  // to no verification, yet the answer is 401 and not 400, so sign-in is checked first.
  test.each([
    ['start', { phone: '5550199' }],
    ['confirm', { verificationId: 'x', code: '123456' }],
  ])('%s needs a signed-in person', async (route, payload) => {
    const response = await app.inject({
      method: 'POST',
      url: `${api}/phone-verification/${route}`,
      payload,
    });
    expect(outcome(response)).toEqual({ status: 401, code: 7 });
  });

  test('a person gets five codes in ten minutes, then 429 with Retry-After until the first expires', async () => {
    // The codes go out at 0, 60, 120, 180 and 240 seconds, leaving the clock at 300. Each goes to
    // a different number, which shows that the cap counts by person and not by number.
    for (let i = 0; i < 5; i++) {
      await start(owner, `555010010${i}`);
      server.clock.advanceSeconds(60);
    }
    const refused = await startRequest(owner, '5550100100');
    expect(outcome(refused)).toEqual({ status: 429, code: 18 });
    // The first code was sent five minutes ago.
    expect(refused.headers['retry-after']).toBe('300');
    // The same number at the same moment works for someone else, whose own count is still zero.
    expect((await startRequest(stranger, '5550100100')).statusCode).toBe(200);

    // At 599 seconds the first code still counts; at 600 it drops out and leaves four. The refused
    // starts in between must not count, or this last one would be refused as well.
    server.clock.advanceSeconds(299);
    expect((await startRequest(owner, '5550100100')).statusCode).toBe(429);
    server.clock.advanceSeconds(1);
    expect((await startRequest(owner, '5550100100')).statusCode).toBe(200);
  });

  test('starts at once give no more codes than the cap', async () => {
    // Must stay above the cap, or no request would be refused; below it, the array length for the
    // 429s would be negative and throw.
    const starts = 12;
    const responses = await Promise.all(
      Array.from({ length: starts }, () => startRequest(owner, '5550199')),
    );
    // The requests run together and any of them may win, so the statuses are sorted before
    // comparing: the 200s come first, then the 429s.
    expect(responses.map((response) => response.statusCode).sort()).toEqual([
      ...Array<number>(maxCodesPerPerson).fill(200),
      ...Array<number>(starts - maxCodesPerPerson).fill(429),
    ]);
    // The stored verifications and the log must agree with the answers, so a refused start leaves
    // neither a record nor a code behind.
    expect(await app.repos.phoneVerifications.startedSince(ownerId, 0)).toMatchObject({
      count: maxCodesPerPerson,
    });
    expect(await codesFor('5550199')).toHaveLength(maxCodesPerPerson);
  });

  test('without the development log or a provider, the server says it cannot send texts', async () => {
    const plain = await startServer({ devTools: false });
    const { token } = await newParticipant(plain.app, 'plain@example.com');
    expect(outcome(await startRequest(token, '5550199', plain.app))).toEqual({
      status: 503,
      code: 99,
    });
    await plain.app.close();
  });

  test('a text the provider refuses answers 502 and leaves no code to confirm', async () => {
    const sent: { verificationId: string; text: string }[] = [];
    const failing: SmsSender = {
      description: 'failing',
      async send(message) {
        // Recorded before the throw, since the 502 answer gives the test no verification id or
        // code to try.
        sent.push(message);
        throw new SmsSendError('Twilio answered 400 (error 21211)');
      },
    };
    const withFailing = await startServer({ smsSender: failing });
    const { token } = await newParticipant(withFailing.app, 'failing@example.com');
    const response = await startRequest(token, '5550199', withFailing.app);
    expect(outcome(response)).toEqual({ status: 502, code: 99 });
    // The provider's own error number must not reach the client.
    expect(response.body).not.toContain('21211');

    const [{ verificationId, text } = { verificationId: '', text: '' }] = sent;
    // Sends the code taken from the text itself, so the refusal shows that the verification is
    // gone and not that the code was wrong.
    const confirmed = await withFailing.app.inject({
      method: 'POST',
      url: `${api}/phone-verification/confirm`,
      headers: bearer(token),
      payload: { verificationId, code: /\d{6}/.exec(text)?.[0] },
    });
    expect(outcome(confirmed)).toEqual({ status: 400, code: 9 });
    await withFailing.app.close();
  });
});

describe('the profile takes only a number its owner confirmed', () => {
  // Kept with its punctuation, so a case can tell the old spelling from a newly saved one.
  const stored = '(555) 010-0199';

  async function updateProfile(token: string, payload: Record<string, string>) {
    return app.inject({
      method: 'POST',
      url: `${api}/update-profile`,
      headers: bearer(token),
      payload,
    });
  }

  async function profileOf(token: string) {
    const response = await app.inject({ url: `${api}/users`, headers: bearer(token) });
    return response.json<{ name: string; phone: string }>();
  }

  // Like `sentCode`, but for either person, and it carries the confirmation through.
  async function confirmFor(token: string, phone: string) {
    const verificationId = await start(token, phone);
    const sent = (await codesFor(phone)).find((entry) => entry.verificationId === verificationId);
    expect((await confirm(token, verificationId, sent!.code)).statusCode).toBe(200);
  }

  beforeEach(async () => {
    // The first step of onboarding asks for a number without a code.
    expect((await updateProfile(owner, { Name: 'Ana Lima', Phone: stored })).statusCode).toBe(200);
  });

  // The columns are a step to run first, the number sent, the expected status and the number
  // stored afterwards. Numbers are matched by their digits but saved as typed: '555 010 0199'
  // matches '(555) 010-0199' and replaces its spelling without a code. A blank number is accepted
  // and leaves the stored one in place.
  test.each<[string, (() => Promise<void>) | null, string, number, string]>([
    [
      'a number the owner confirmed, written otherwise',
      () => confirmFor(owner, '+15550100123'),
      '+1 555-010-0123',
      200,
      '+1 555-010-0123',
    ],
    ['the stored number, written otherwise', null, '555 010 0199', 200, '555 010 0199'],
    ['an empty number', null, '  ', 200, stored],
    ['a number never verified', null, '+1 555-010-0123', 400, stored],
    [
      'a number someone else confirmed',
      () => confirmFor(stranger, '+15550100123'),
      '+1 555-010-0123',
      400,
      stored,
    ],
    [
      'a number whose code was sent but not confirmed',
      async () => void (await start(owner, '+15550100123')),
      '+1 555-010-0123',
      400,
      stored,
    ],
  ])('%s', async (_case, before, phone, status, phoneAfter) => {
    await before?.();
    // The name changes along with the number, so a refusal that still saved part of the request
    // would show up.
    const response = await updateProfile(owner, { Name: 'Ana Q Lima', Phone: phone });
    expect(outcome(response)).toEqual({
      status,
      code: status === 200 ? undefined : 20,
    });
    // A refused request saves none of its fields.
    expect(await profileOf(owner)).toMatchObject({
      name: status === 200 ? 'Ana Q Lima' : 'Ana Lima',
      phone: phoneAfter,
    });
  });
});
