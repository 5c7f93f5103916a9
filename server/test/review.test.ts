/*
 * Exercises the review API and the participant API together through Fastify's in-process `inject`,
 * so no network port is involved. Most tests write something with the reviewer key and then read
 * it back with a participant's token, which shows that both sides see the same stored state. A new
 * server and a new participant are made before each test and kept in two shared variables, so
 * nothing written in one test can be relied on in the next. Tests that need other server options
 * start a second server and close it themselves.
 */
import type { FastifyInstance } from 'fastify';

import { readConfig } from '../src/config';

import {
  api,
  asReviewer,
  bearer,
  demo,
  jpegBase64,
  newParticipant,
  outcome,
  startOfTests,
  startServer,
} from './support';

/**
 * Both variables are filled in by `beforeEach`, so they are still undefined while the `describe`
 * bodies and the `test.each` tables are being built. Read them only inside hooks, tests or
 * functions called later.
 */
let app: FastifyInstance;
let member: { id: number; token: string };

beforeEach(async () => {
  // The outer parentheses are required: a statement starting with a brace would be parsed as a
  // block, not as a destructuring assignment to the existing `app`.
  ({ app } = await startServer());
  member = await newParticipant(app, 'member@example.com');
});

afterEach(async () => {
  await app.close();
});

/**
 * Sends with the valid reviewer key; `url` is appended to the prefix and may carry a query string.
 * Leaving out `payload` sends no body at all, which differs from sending `{}`.
 */
function review(method: 'GET' | 'POST' | 'PATCH', url: string, payload?: object) {
  return app.inject({ method, url: `/review/api${url}`, headers: asReviewer, payload });
}

function asMember(method: 'GET' | 'POST', url: string) {
  return app.inject({ method, url: `${api}${url}`, headers: bearer(member.token) });
}

describe('review API access', () => {
  // The headers are given as functions because this table is built before `beforeEach` has run.
  // Reading `member.token` directly in a row would throw on an undefined `member`.
  test.each([
    ['no key', () => ({})],
    ['a wrong key', () => bearer('guess')],
    ['a participant’s token', () => bearer(member.token)],
  ])('%s gives 401 with code 7', async (_case, headers) => {
    const response = await app.inject({ url: '/review/api/participants', headers: headers() });
    expect(outcome(response)).toEqual({ status: 401, code: 7 });
  });

  // 31 is one character below the limit. The rule is checked twice, because options handed to
  // `startServer` and environment values read by `readConfig` are separate ways in. The first
  // fails as a rejected promise, the second as a synchronous throw, hence the wrapping arrow
  // function.
  test.each([
    ['31 characters', 'k'.repeat(31)],
    ['a short word', 'secret'],
  ])('a reviewer key of %s stops the start', async (_case, key) => {
    await expect(startServer({ reviewerKey: key })).rejects.toThrow(/at least 32 characters/);
    expect(() => readConfig({ REVIEWER_KEY: key })).toThrow(/at least 32 characters/);
  });

  test('a key of 32 characters, or one made up at start, opens the review API', async () => {
    const key = 'k'.repeat(32);
    // `afterEach` closes only the shared `app`, so this second server has to be closed by the test
    // itself.
    const opened = (await startServer({ reviewerKey: key })).app;
    const response = await opened.inject({ url: '/review/api/participants', headers: bearer(key) });
    expect(response.statusCode).toBe(200);
    await opened.close();
    expect(readConfig({}).reviewerKey.length).toBeGreaterThanOrEqual(32);
  });

  test('an empty reviewer key locks the review API', async () => {
    const locked = (await startServer({ reviewerKey: '' })).app;
    const response = await locked.inject({
      url: '/review/api/participants',
      headers: { authorization: 'Bearer ' },
    });
    expect(response.statusCode).toBe(401);
    await locked.close();
  });
});

describe('reading participants', () => {
  test('lists everyone, or the one with an e-mail', async () => {
    const all = (await review('GET', '/participants')).json<{ email: string }[]>();
    // The server already holds the demo account when it starts, so the new participant comes
    // second. The comparison is sensitive to order and would also fail on a third account.
    expect(all.map((p) => p.email)).toEqual([demo.email, 'member@example.com']);
    // The query is in upper case while the stored address is in lower case, so the search must
    // ignore case. It still answers with a list, even for a single match.
    expect((await review('GET', '/participants?email=MEMBER@example.com')).json()).toEqual([
      { id: member.id, email: 'member@example.com', name: '', groupName: 'Orvanta Demo Group' },
    ]);
  });

  test('shows profile, step, passport and the submissions with their pictures', async () => {
    await app.inject({
      method: 'POST',
      url: `${api}/documents`,
      headers: bearer(member.token),
      payload: { FileType: 2, FileBase64: jpegBase64 },
    });
    await app.inject({
      method: 'POST',
      url: `${api}/result`,
      headers: bearer(member.token),
      payload: { TestId: null, TestBase64: jpegBase64 },
    });
    const details = (await review('GET', `/participants/${member.id}`)).json();
    // `toMatchObject` ignores fields that aren't named here, whereas the `toEqual` checks below
    // fail on an additional field in a document. The passport count reads 1 after the one result
    // posted above.
    expect(details).toMatchObject({
      profile: { email: 'member@example.com' },
      step: { status: 0 },
      passport: { serologyResultsSumited: 1 },
    });
    expect((await review('GET', `/participants/${member.id}/documents`)).json()).toEqual([
      { fileType: 2, fileBase64: jpegBase64, updatedAt: expect.any(String) },
    ]);
    expect((await review('GET', `/participants/${member.id}/results`)).json()).toEqual([
      expect.objectContaining({ file: jpegBase64 }),
    ]);
    expect((await review('GET', `/participants/${member.id}/surveys`)).json()).toEqual([]);
  });

  // An id that is a number without a participant and an id that isn't a number get the same
  // answer, so 'abc' is treated as not found and not as a bad request.
  test.each(['999', 'abc'])('participant %s does not exist', async (id) => {
    expect(outcome(await review('GET', `/participants/${id}`))).toEqual({ status: 404, code: 3 });
  });
});

describe('a rejection message', () => {
  test('reaches the participant, who resolves it', async () => {
    // Given a physician rejects the identity photograph
    const added = await review('POST', `/participants/${member.id}/messages`, {
      rejectionCode: 'unclear_identification',
    });
    expect(added.statusCode).toBe(200);
    // The reviewer sent only a name. The step now holds both forms, the number 8 and the name, and
    // its status has moved to 2 without a separate change to the step.
    const step = (await asMember('GET', '/steps')).json();
    expect(step).toMatchObject({
      status: 2,
      statusEnum: 'physician_rejected',
      rejectionCode: 8,
      rejectionCodeEnum: 'unclear_identification',
    });

    // Then the participant sees it
    const [message] = (await asMember('GET', '/messages')).json<{ messageId: string }[]>();
    // Field names differ between the two records: in the step `rejectionCode` is the number and
    // `rejectionCodeEnum` the name, while in a message `rejectionCode` is the name and the number
    // is in `rejectionReasonId` and `messageCode`. The exact match on `date` needs a server clock
    // that stands still during the test.
    expect(message).toEqual({
      messageId: expect.any(String),
      evaluationId: expect.any(Number),
      evaluationStatus: 2,
      rejectionReasonId: 8,
      rejectionCode: 'unclear_identification',
      resolved: false,
      messageCode: 8,
      messageCopy: expect.stringMatching(/\w/),
      messageSubject: 'Unclear Identification',
      date: startOfTests,
    });

    // When they redo the photograph and resolve the message
    const resolved = await asMember('POST', `/messages/${message!.messageId}`);
    // Resolving answers with a list holding the message, in which nothing but `resolved` may have
    // changed.
    expect(resolved.json()).toEqual([{ ...message, resolved: true }]);
    expect((await asMember('GET', '/steps')).json()).toMatchObject({
      status: 3,
      statusEnum: 'patient_resolved',
    });
  });

  test('given by number, with texts of its own, comes newest first', async () => {
    // Code 0 is a valid code but falsy, so the server must not test for a missing code by
    // truthiness.
    await review('POST', `/participants/${member.id}/messages`, { rejectionCode: 0 });
    await review('POST', `/participants/${member.id}/messages`, {
      rejectionCode: 3,
      messageSubject: 'Selfie too dark',
      messageCopy: 'Please try again in daylight.',
    });
    const messages = (await asMember('GET', '/messages')).json<object[]>();
    // Code 3 was posted second and is expected first. The row for code 0 also shows that a number
    // is turned into its name, here 'identification_expired'.
    expect(messages).toEqual([
      expect.objectContaining({
        rejectionCode: 'unclear_selfie',
        messageSubject: 'Selfie too dark',
        messageCopy: 'Please try again in daylight.',
      }),
      expect.objectContaining({ rejectionCode: 'identification_expired' }),
    ]);
  });

  // Fastify's standard JSON parser refuses an empty body announced as JSON, so the second row
  // passes only if the server handles that case itself. A sign-in sent the same way must still be
  // refused, as the robustness tests check.
  test.each([
    ['an empty record', { payload: {}, headers: {} }],
    [
      'JSON announced but nothing sent',
      { payload: '', headers: { 'content-type': 'application/json' } },
    ],
    ['a stray text', { payload: 'ok', headers: { 'content-type': 'text/plain' } }],
  ])('is resolved whatever body comes along: %s', async (_case, request) => {
    const { messageId } = (
      await review('POST', `/participants/${member.id}/messages`, { rejectionCode: 5 })
    ).json<{ messageId: string }>();
    const response = await app.inject({
      method: 'POST',
      url: `${api}/messages/${messageId}`,
      payload: request.payload,
      headers: { ...bearer(member.token), ...request.headers },
    });
    expect(response.json()).toEqual([expect.objectContaining({ messageId, resolved: true })]);
  });

  test('keeps the step rejected while another message is open', async () => {
    const first = (
      await review('POST', `/participants/${member.id}/messages`, { rejectionCode: 2 })
    ).json<{ messageId: string }>();
    await review('POST', `/participants/${member.id}/messages`, { rejectionCode: 7 });
    // Two messages are open, 2 and 7, and only the first is resolved. The step must therefore stay
    // at 2; it goes to 3 when no open message remains, as in the first test of this group.
    await asMember('POST', `/messages/${first.messageId}`);
    expect((await asMember('GET', '/steps')).json()).toMatchObject({ status: 2 });
  });

  // Codes 0 and 8 are accepted in the tests above, so -1 and 9 lie just outside that range. The
  // other rows cover a misspelt name, a fraction, null, a number far too large and an overlong
  // text.
  test.each([['timelines'], [9], [-1], [1.5], [null], [1e300], ['x'.repeat(101)]])(
    'with the unknown code %p is refused',
    async (rejectionCode) => {
      const response = await review('POST', `/participants/${member.id}/messages`, {
        rejectionCode,
      });
      expect(outcome(response)).toEqual({ status: 400, code: 9 });
    },
  );

  test('of another participant, or unknown, cannot be resolved by this one', async () => {
    const demoUser = (await review('GET', `/participants?email=${demo.email}`)).json<
      { id: number }[]
    >();
    const theirs = (
      await review('POST', `/participants/${demoUser[0]!.id}/messages`, { rejectionCode: 1 })
    ).json<{ messageId: string }>();
    // Another participant's message and a message that doesn't exist give the same 404, so the
    // answer doesn't reveal that the first one exists.
    expect(outcome(await asMember('POST', `/messages/${theirs.messageId}`))).toEqual({
      status: 404,
      code: 3,
    });
    expect(outcome(await asMember('POST', '/messages/no-such-message'))).toEqual({
      status: 404,
      code: 3,
    });
  });

  test('can be resolved by the reviewer too', async () => {
    const { messageId } = (
      await review('POST', `/participants/${member.id}/messages`, { rejectionCode: 4 })
    ).json<{ messageId: string }>();
    const resolved = await review(
      'POST',
      `/participants/${member.id}/messages/${messageId}/resolve`,
    );
    expect(resolved.json()).toEqual([expect.objectContaining({ messageId, resolved: true })]);
  });
});

describe('moving the evaluation along', () => {
  test('a new status brings its name and date; approval verifies the passport ID', async () => {
    const patched = await review('PATCH', `/participants/${member.id}/step`, {
      status: 4,
      identityApproved: true,
      subjectiveHpiApproved: true,
    });
    // Only the number 4 was sent; the name and the date must be supplied by the server.
    expect(patched.json()).toMatchObject({
      status: 4,
      statusEnum: 'physician_cleared_low_likelihood',
      date: startOfTests,
    });
    expect((await asMember('GET', '/steps')).json()).toMatchObject({
      identityApproved: true,
      subjectiveHpiApproved: true,
    });
    // `idVerified` was never sent. It belongs to the passport, so approving the identity in the
    // step has to update a second record as well.
    expect((await asMember('GET', '/health-passport')).json()).toMatchObject({ idVerified: true });
  });

  test('the passport takes any of its fields', async () => {
    const passport = { status: 'cleared', pcrTestSubmited: true, pcrResultSubmited: 1 };
    expect(
      (await review('PATCH', `/participants/${member.id}/passport`, passport)).statusCode,
    ).toBe(200);
    expect((await asMember('GET', '/health-passport')).json()).toMatchObject(passport);
  });

  // Names such as `statusEnum` are refused even beside their number, so the two can't be made to
  // disagree. Unknown fields and an empty change are refused too. `idVerified: 1` guards against
  // type coercion, which would quietly turn 1 into true.
  test.each([
    ['step', { status: 6 }],
    ['step', { status: 1, statusEnum: 'in_progress' }],
    ['step', { rejectionCode: 1, rejectionCodeEnum: 'timeline' }],
    ['step', { isActive: 'no' }],
    ['step', { lastDailyStatusDate: 'yesterday' }],
    ['step', { favouriteColour: 'blue' }],
    ['step', {}],
    ['passport', { serologyResultsSumited: -1 }],
    ['passport', { idVerified: 1 }],
    // Numbers out of all reason, and texts past their length, are never stored.
    ['step', { date: 1e20 }],
    ['step', { date: 1e300 }],
    ['step', { date: -1 }],
    ['step', { date: 1.5 }],
    ['step', { dailyStatusCode: 1e20 }],
    ['step', { qrCode: 'q'.repeat(501) }],
    ['step', { rejectionDescription: 'r'.repeat(2001) }],
    ['passport', { serologyResultsSumited: 1e20 }],
    ['passport', { pcrResultSubmited: 1e300 }],
    ['passport', { status: 's'.repeat(101) }],
  ])('a %s change of %p is refused and changes nothing', async (record, payload) => {
    // The full details are taken before and after, so a change that is refused but partly stored
    // would show up, in the step as well as in the passport.
    const before = (await review('GET', `/participants/${member.id}`)).json();
    const response = await review('PATCH', `/participants/${member.id}/${record}`, payload);
    expect(outcome(response)).toEqual({ status: 400, code: 9 });
    expect((await review('GET', `/participants/${member.id}`)).json()).toEqual(before);
  });

  test('a date up to the end of year 9999 and large counts are taken', async () => {
    // Months count from 0 in `Date.UTC`, so 11 is December. The result is 253402300799999
    // milliseconds, far below the 1e20 refused above.
    const date = Date.UTC(9999, 11, 31, 23, 59, 59, 999);
    const step = await review('PATCH', `/participants/${member.id}/step`, { date });
    expect(step.json()).toMatchObject({ date });
    const passport = await review('PATCH', `/participants/${member.id}/passport`, {
      serologyResultsSumited: 10_000,
    });
    expect(passport.json()).toMatchObject({ serologyResultsSumited: 10_000 });
  });

  test('a participant that the group deactivated reads isActive false', async () => {
    await review('PATCH', `/participants/${member.id}/step`, { isActive: false });
    expect((await asMember('GET', '/steps')).json()).toMatchObject({ isActive: false });
  });

  test('the account can be confirmed', async () => {
    const patched = await review('PATCH', `/participants/${member.id}/user`, { isConfirmed: true });
    expect(patched.json()).toMatchObject({ isConfirmed: true });
  });
});

describe('lab orders', () => {
  test('an order with defaults, and one of the reviewer’s own, reach the participant', async () => {
    // No body is sent here, so the server has to fill in every field of the order itself.
    await review('POST', `/participants/${member.id}/lab-orders`);
    const own = {
      patientCaseId: 'CASE-42',
      indications: 'Fever',
      name: 'PCR test',
      npi: 1112223334,
      orderingName: 'Dr. Ada Reyes',
      phone: '555-0100',
      labDate: '07/01/2026',
    };
    expect((await review('POST', `/participants/${member.id}/lab-orders`, own)).json()).toEqual(
      own,
    );

    const orders = (await asMember('GET', '/lab-orders')).json<object[]>();
    // The order posted second comes first. The default one is checked mostly by type, so its texts
    // can change freely, but `labDate` is exact and shows the layout: month, day, year.
    expect(orders).toEqual([
      own,
      {
        patientCaseId: expect.stringMatching(/\w/),
        indications: expect.any(String),
        name: expect.any(String),
        npi: expect.any(Number),
        orderingName: expect.any(String),
        phone: expect.any(String),
        labDate: '06/15/2026',
      },
    ]);
  });

  // The first row is the same day as '07/01/2026' above, refused only for its layout.
  test.each([
    [{ labDate: '2026-07-01' }],
    [{ npi: 'one' }],
    [{ npi: 1e20 }],
    [{ indications: 'i'.repeat(1001) }],
    [{ patientCaseId: 'CASE-1', extra: true }],
  ])('%p is refused', async (payload) => {
    const response = await review('POST', `/participants/${member.id}/lab-orders`, payload);
    expect(outcome(response)).toEqual({ status: 400, code: 9 });
  });

  test('a case id is used once', async () => {
    await review('POST', `/participants/${member.id}/lab-orders`, { patientCaseId: 'CASE-1' });
    const again = await review('POST', `/participants/${member.id}/lab-orders`, {
      patientCaseId: 'CASE-1',
    });
    // A duplicate is reported like other bad input, with 400 and code 9, and must not surface as a
    // database error with a 5xx.
    expect(outcome(again)).toEqual({ status: 400, code: 9 });
  });
});
