/*
 * Exercises how the dashboard takes in, keeps, stamps and clears the health passport. A test
 * changes the record on a mocked server or swaps the HTTP answer, calls fetchPassport and then
 * reads the tree. The answers range from fitting records through refusals to random JSON, and the
 * recurring rule is that a failed or unfit answer leaves the passport and its stamp as they were.
 * The last group sets the clock by hand to test the stamp and its calendar day.
 */
import * as fc from 'fast-check';
import { getSnapshot } from 'mobx-state-tree';
import { http, HttpResponse } from 'msw';

import { modelHarness } from '../../testing/model-harness';
import { RootStoreModel } from '../root-store/root-store';

const harness = modelHarness();
const { mock, freshTree, signedInTree, treeWithToken } = harness;

/**
 * msw puts a handler added later in front of earlier ones, so a second call within a test changes
 * the answer from the next request on.
 */
function answerPassport(body: unknown) {
  mock.use(http.get('*/health-passport', () => HttpResponse.json(body as never)));
}

describe('the passport from the server', () => {
  test('no passport is held until one is fetched; then it is the server one', async () => {
    const tree = await signedInTree();
    expect(tree.dashboard.passport).toBeUndefined();
    await harness.server.review('PATCH', `${harness.participant}/passport`, {
      status: 'Not Cleared',
      idVerified: true,
      pcrTestSubmited: true,
      pcrResultSubmited: 2,
    });

    await tree.dashboard.fetchPassport();

    expect(tree.dashboard.passport).toMatchObject({
      status: 'Not Cleared',
      normalizedState: 'notcleared',
      idVerified: true,
      pcrTestSubmited: true,
      pcrResultSubmited: 2,
    });
  });

  test('it asks without looking at the token, and the refusal reaches the caller', async () => {
    const tree = await freshTree();
    expect(tree.session.isLoggedIn).toBe(false);

    // fetchPassport has no token check of its own, unlike fetchSteps, so the request goes out and
    // its 401 rejects the flow before anything is stored.
    await expect(tree.dashboard.fetchPassport()).rejects.toMatchObject({
      response: { status: 401, data: { code: 7 } },
    });
    expect(tree.dashboard.passport).toBeUndefined();
  });

  test('a failed fetch keeps the passport fetched before', async () => {
    const tree = await signedInTree();
    await harness.server.review('PATCH', `${harness.participant}/passport`, { status: 'Cleared' });
    await tree.dashboard.fetchPassport();
    mock.use(http.get('*/health-passport', () => HttpResponse.json({ code: 99 }, { status: 500 })));

    await expect(tree.dashboard.fetchPassport()).rejects.toMatchObject({
      response: { status: 500 },
    });
    expect(tree.dashboard.passport?.status).toBe('Cleared');
  });
});

describe('the passport state', () => {
  // A string pattern in replace removes one match: 'Not Yet Cleared' becomes 'NotYet Cleared' and
  // then 'notyet cleared', with the second blank kept.
  test.each([
    ['Not Cleared', 'notcleared'],
    ['In Progress', 'inprogress'],
    ['Not Yet Cleared', 'notyet cleared'],
    ['CLEARED', 'cleared'],
    [undefined, 'pending'],
  ])('the status %s reads %s', async (status, normalized) => {
    const tree = await freshTree();
    tree.dashboard.pushUniquePassport(status === undefined ? {} : { status });
    expect(tree.dashboard.passport?.normalizedState).toBe(normalized);
  });
});

describe('answers the server never gives', () => {
  // None of these gets past isRecord and PassportFields.is, so pushUniquePassport returns false
  // without touching the tree. types.maybe admits undefined but not null, which is why a null
  // status sinks the whole record.
  test.each([
    ['a status that is null', { status: null }],
    ['a count that is a text', { status: 'Pending', serologyResultsSumited: '1' }],
    ['a flag that is a number', { idVerified: 1 }],
    ['a list', [{ status: 'Pending' }]],
    ['a text', 'Pending'],
    ['no body', null],
  ])('%s is ignored and the passport fetched before stays', async (_, body) => {
    const tree = await treeWithToken();
    answerPassport({ status: 'Cleared', idVerified: true });
    await tree.dashboard.fetchPassport();
    answerPassport(body);

    await tree.dashboard.fetchPassport();

    expect(tree.dashboard.passport).toMatchObject({ status: 'Cleared', idVerified: true });
  });

  test('a new passport replaces the old one whole, not field by field', async () => {
    const tree = await treeWithToken();
    answerPassport({ status: 'Cleared', idVerified: true, pcrResultSubmited: 1 });
    await tree.dashboard.fetchPassport();
    answerPassport({ status: 'Pending' });

    await tree.dashboard.fetchPassport();

    // The second answer names the status alone, so idVerified is back at false and
    // pcrResultSubmited at undefined instead of 1: the store creates a new instance rather than
    // merging.
    expect(getSnapshot(tree.dashboard.passport!)).toEqual({
      idVerified: false,
      status: 'Pending',
      serologyTestSubmited: false,
      serologyResultsSumited: undefined,
      pcrTestSubmited: false,
      pcrResultSubmited: undefined,
    });
  });

  test('whatever the answer, fetchPassport does not throw and the tree stays valid', async () => {
    const tree = await treeWithToken();
    let answer: unknown = null;
    // The handler reads answer at request time, so this one handler serves all 200 runs.
    mock.use(
      http.get(
        '*/health-passport',
        () =>
          new HttpResponse(JSON.stringify(answer) ?? '', {
            headers: { 'Content-Type': 'application/json' },
          }),
      ),
    );
    const anyValue = fc.oneof(fc.string(), fc.double(), fc.boolean(), fc.constant(null));
    // Weights of 4 to 1 keep about four fields in five plausible, so that many records are taken
    // in and not just refused.
    const field = (valid: fc.Arbitrary<unknown>) =>
      fc.oneof({ arbitrary: valid, weight: 4 }, { arbitrary: anyValue, weight: 1 });
    const passportAnswer = fc.oneof(
      fc.record(
        {
          idVerified: field(fc.boolean()),
          status: field(fc.string()),
          serologyTestSubmited: field(fc.boolean()),
          serologyResultsSumited: field(fc.maxSafeInteger()),
          pcrTestSubmited: field(fc.boolean()),
          pcrResultSubmited: field(fc.integer()),
        },
        { requiredKeys: [] },
      ),
      fc.jsonValue(),
    );

    await fc.assert(
      fc.asyncProperty(passportAnswer, async (next) => {
        tree.dashboard.clearPassport();
        answer = next;
        await tree.dashboard.fetchPassport();
        void tree.dashboard.passport?.normalizedState;
        const snapshot = getSnapshot(tree);
        expect(RootStoreModel.is(snapshot)).toBe(true);
        // The round trip mimics saving and restoring: undefined fields vanish and NaN turns into
        // null, so a value that is valid in memory could still fail here.
        expect(RootStoreModel.is(JSON.parse(JSON.stringify(snapshot)))).toBe(true);
      }),
      { numRuns: 200 },
    );
  });
});

describe('when the passport was last updated', () => {
  // Months count from 0, so this is noon on 24 December in local time, the same calendar
  // isPassportCurrentAt compares in.
  const NOON = new Date(2026, 11, 24, 12, 0).valueOf();
  const HOUR_MS = 60 * 60 * 1000;

  test('a passport taken in is stamped with the tree’s clock; a failure or an unfit answer keeps the stamp', async () => {
    let clock = NOON;
    const tree = await treeWithToken({ now: () => clock });
    answerPassport({ status: 'Cleared' });
    await tree.dashboard.fetchPassport();
    expect(tree.dashboard.passportUpdatedAt).toBe(NOON);

    // A null status makes pushUniquePassport return false, which skips the stamp, and the 500
    // rejects before either step. Had one of them stamped, the value would be an hour past NOON.
    clock = NOON + HOUR_MS;
    answerPassport({ status: null });
    await tree.dashboard.fetchPassport();
    mock.use(http.get('*/health-passport', () => HttpResponse.json({ code: 99 }, { status: 500 })));
    await expect(tree.dashboard.fetchPassport()).rejects.toBeDefined();

    expect(tree.dashboard.passportUpdatedAt).toBe(NOON);
    expect(getSnapshot(tree.dashboard)).toMatchObject({ passportUpdatedAt: NOON });
    tree.dashboard.clearPassport();
    expect(tree.dashboard.passportUpdatedAt).toBeUndefined();
  });

  // Calendar days are compared, not elapsed time: 11 hours after noon is 23:00 on the same day, 12
  // hours is midnight and already the 25th, and 13 hours before is 23:00 on the 23rd.
  test.each([
    ['later the same day', NOON + 11 * HOUR_MS, true],
    ['the next morning', NOON + 12 * HOUR_MS, false],
    ['the day before', NOON - 13 * HOUR_MS, false],
  ])('a passport stamped at noon is current %s: %p', async (_, now, isCurrent) => {
    const tree = await treeWithToken({ now: () => NOON });
    answerPassport({ status: 'Cleared' });
    await tree.dashboard.fetchPassport();

    expect(tree.dashboard.isPassportCurrentAt(now)).toBe(isCurrent);
  });

  test('a passport restored without a stamp, from before stamps were kept, is not current', async () => {
    const tree = await freshTree();
    // pushUniquePassport alone sets no stamp; fetchPassport does that in a separate step.
    tree.dashboard.pushUniquePassport({ status: 'Cleared' });
    expect(tree.dashboard.isPassportCurrentAt(Date.now())).toBe(false);
  });
});
