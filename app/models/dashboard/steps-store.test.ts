/*
 * Runs the dashboard's step list against a mocked HTTP server, from the seeded statuses to answers
 * of arbitrary shape. A test gets a tree from the shared harness, sets what the steps route will
 * answer, awaits `fetchSteps` and then reads the list, the selection and the views derived from
 * it. The answer is set either by patching the harness's server record or, for bodies of any
 * shape, by overriding the route. Request methods are logged in one array that all tests share, so
 * the hooks around each test attach the listener and empty the log again.
 */
import * as fc from 'fast-check';
import { getSnapshot } from 'mobx-state-tree';
import { http, HttpResponse } from 'msw';

import { modelHarness } from '../../testing/model-harness';
import { restartedDependencies } from '../../testing/test-dependencies';
import { RootStoreModel } from '../root-store/root-store';
import { setupRootStore } from '../root-store/setup-root-store';

const harness = modelHarness();
const { mock, freshTree, signedInTree, signedInTreeAndDeps, treeWithToken } = harness;
const stepRequests: string[] = [];

beforeEach(() => {
  mock.events.on('request:start', ({ request }) => {
    // The harness patches a path ending in `/step`, which this suffix does not match, so only
    // calls to the steps route are logged.
    if (request.url.endsWith('/steps')) stepRequests.push(request.method);
  });
});
afterEach(() => {
  // Without this, each test would add one more listener and a single request would be logged
  // several times.
  mock.events.removeAllListeners();
  // Emptied in place because the listener and the tests hold this same array.
  stepRequests.length = 0;
});

function answerSteps(body: unknown) {
  // A handler added with `use` takes precedence over those registered earlier, so this body
  // replaces the server's own answer. The cast lets through bodies of any type.
  mock.use(http.get('*/steps', () => HttpResponse.json(body as never)));
}

/**
 * Position is the status number: index 3 is `patient_resolved`. The expectations below build on
 * this order.
 */
const STATUS_NAMES = [
  'in_progress',
  'physician_cleared_established_immunity',
  'physician_rejected',
  'patient_resolved',
  'physician_cleared_low_likelihood',
  'physician_closed_additional_testing',
];
/**
 * Parallel to `STATUS_NAMES`, so entry n of one list belongs to entry n of the other.
 */
const ENGLISH_STATUS_TEXTS = [
  'In progress',
  'Physician cleared established immunity',
  'Physician rejected',
  'Patient resolved',
  'Physician cleared low likelihood',
  'Physician closed additional testing',
];

describe('the fixed statuses', () => {
  test('a fresh dashboard holds the six statuses with their texts, the first selected', async () => {
    const tree = await freshTree();
    const { steps, selectedStep } = tree.dashboard;

    expect(steps.map((step) => [step.id, step.status, step.text])).toEqual(
      STATUS_NAMES.map((name, status) => [name, status, ENGLISH_STATUS_TEXTS[status]]),
    );
    expect(steps.map((step) => step.statusEnum)).toEqual(STATUS_NAMES);
    expect(selectedStep?.id).toBe('in_progress');
    // Seeded steps carry neither `dailySurvey` nor `identityAndResults`, and both default to
    // false, which makes the account a passport.
    expect(selectedStep?.accountType).toBe('passport');
    // Built from local time just as the default is, so the ISO text agrees in whatever time zone
    // the tests run.
    expect(selectedStep?.lastDailyStatusDate).toBe(new Date(2019, 0, 1).toISOString());
    // The date defaults to the moment the models were loaded, so only its form can be checked.
    expect(selectedStep?.dateText).toMatch(/^[A-Z][a-z]{2} \d{2}, \d{4}$/);
  });

  test('after a restart the fetched step stays first and selected, the missing statuses follow', async () => {
    const { deps, tree } = await signedInTreeAndDeps();
    await harness.server.review('PATCH', `${harness.participant}/step`, { status: 3 });
    await tree.dashboard.fetchSteps();
    // The second tree starts from what was saved, so the fetched step must be written out before
    // it is set up.
    await tree.environment.saving.flush();

    const again = await setupRootStore(restartedDependencies(deps));

    // Seeding runs again on the restored list: 0, 1 and 2 are appended, 3 is found already
    // present, then 4 and 5 are appended. Position 0 is selected afterwards, which is still the
    // fetched step.
    expect(again.dashboard.steps.map((step) => step.status)).toEqual([3, 0, 1, 2, 4, 5]);
    expect(again.dashboard.selectedStep?.statusEnum).toBe('patient_resolved');
  });
});

describe('fetching the step', () => {
  test('the server step replaces the fixed ones and is selected; its null fields keep their defaults', async () => {
    const tree = await signedInTree();
    // Months count from 0 in `Date.UTC`, so 5 is June. Noon UTC stays on 8 June in local time for
    // offsets from -12 up to just below +12 hours, which the `dateText` check relies on.
    await harness.server.review('PATCH', `${harness.participant}/step`, {
      status: 4,
      date: Date.UTC(2026, 5, 8, 12),
      lastDailyStatusDate: null,
      rejectionCode: null,
      qrCode: 'QR-4711',
    });

    await tree.dashboard.fetchSteps();

    const { steps, selectedStep } = tree.dashboard;
    expect(steps).toHaveLength(1);
    // The reference resolves to the very node in the list, not to a copy of it.
    expect(selectedStep).toBe(steps[0]);
    expect(selectedStep).toMatchObject({
      id: 'physician_cleared_low_likelihood',
      status: 4,
      qrCode: 'QR-4711',
      rejectionCode: undefined,
      lastDailyStatusDate: new Date(2019, 0, 1).toISOString(),
      dateText: 'Jun 08, 2026',
      text: 'Physician cleared low likelihood',
    });
  });

  test('without a token nothing is sent and nothing fails', async () => {
    const tree = await freshTree();
    expect(tree.session.isLoggedIn).toBe(false);
    // A snapshot stays the same object until something in its subtree changes, so the `toBe` below
    // detects even a write that puts equal data back.
    const before = getSnapshot(tree.dashboard);

    await expect(tree.dashboard.fetchSteps()).resolves.toBeUndefined();

    expect(stepRequests).toEqual([]);
    expect(getSnapshot(tree.dashboard)).toBe(before);
  });

  test('a refused request reaches the caller unchanged and leaves the steps alone', async () => {
    const tree = await signedInTree();
    // Refused even after the token is renewed.
    mock.use(http.get('*/steps', () => HttpResponse.json({ code: 7 }, { status: 401 })));

    // `fetchSteps` catches nothing, so the response error arrives whole; turning it into a
    // catalogue key is left to `refreshSteps`.
    await expect(tree.dashboard.fetchSteps()).rejects.toMatchObject({
      response: { status: 401, data: { code: 7 } },
    });
    expect(tree.dashboard.steps).toHaveLength(1);
    expect(tree.dashboard.selectedStep).toBeDefined();
  });

  // Before any answer the list holds the fixed statuses.
  const SEEDED = STATUS_NAMES;

  // Each row gives a body and the ids expected after the fetch. The last row fails because 9e15 ms
  // lies beyond 8.64e15, the largest time a Date can hold.
  test.each([
    ['a record without statusEnum', { status: 2 }, ['defaultStatusEnum']],
    [
      'a record with null fields',
      { status: 1, statusEnum: 'x', qrCode: null, date: null, isActive: null },
      ['x'],
    ],
    // A step with a field of the wrong type is no step: the steps held stay, so that the
    // dashboard never goes without one.
    ['a status given as a text', { status: '1', statusEnum: 'x' }, SEEDED],
    ['a date given as a text', { status: 1, statusEnum: 'x', date: '2026-01-01' }, SEEDED],
    ['a date outside the range of dates', { status: 1, statusEnum: 'x', date: 9e15 }, SEEDED],
  ])('%s', async (_, body, ids) => {
    const tree = await treeWithToken();
    expect(tree.dashboard.steps.map((step) => step.id)).toEqual(SEEDED);
    answerSteps(body);

    await tree.dashboard.fetchSteps();

    expect(tree.dashboard.steps.map((step) => step.id)).toEqual(ids);
    expect(tree.dashboard.selectedStep?.id).toBe(ids[0]);
    // The null `isActive` of the second row is dropped before the step is built, so the default of
    // true applies.
    if (ids.length > 0) expect(tree.dashboard.selectedStep?.isActive).toBe(true);
  });

  test.each([
    ['a list', [{ status: 1, statusEnum: 'x' }]],
    ['a text', 'ok'],
    ['no body', null],
  ])('an answer that is %s keeps the step we have', async (_, body) => {
    const tree = await treeWithToken();
    const before = getSnapshot(tree.dashboard);
    answerSteps(body);

    await tree.dashboard.fetchSteps();

    // These bodies are turned down before `clearSteps` runs, so not even an equal rewrite takes
    // place.
    expect(getSnapshot(tree.dashboard)).toBe(before);
  });
});

describe('next and completed steps', () => {
  const lite = { dailySurvey: true, identityAndResults: false };
  const complete = { dailySurvey: true, identityAndResults: true };
  const passport = { dailySurvey: false, identityAndResults: false };

  // Status 3 gives 3 + 1 = 4 as next and everything up to 2 as completed. Status 5 is the last: 5
  // + 1 reaches the count of six, so nothing is next and all six, itself included, are completed.
  // A lite account gets two empty lists whatever its status.
  test.each([
    ['status 0', { status: 0, ...complete }, 'passport-complete', [1], []],
    ['status 3', { status: 3, ...complete }, 'passport-complete', [4], [0, 1, 2]],
    ['status 5', { status: 5, ...passport }, 'passport', [], [0, 1, 2, 3, 4, 5]],
    ['status 3 of a lite account', { status: 3, ...lite }, 'passport-lite', [], []],
  ])('%s', async (_, step, accountType, next, completed) => {
    const tree = await signedInTree();
    await harness.server.review('PATCH', `${harness.participant}/step`, step);
    await tree.dashboard.fetchSteps();

    expect(tree.dashboard.selectedStep?.accountType).toBe(accountType);
    expect(tree.dashboard.nextSteps.map((entry) => entry.status)).toEqual(next);
    expect(tree.dashboard.completedSteps.map((entry) => entry.status)).toEqual(completed);
  });

  test('each entry carries its number, name, catalogue text and an empty date', async () => {
    const tree = await signedInTree();
    await harness.server.review('PATCH', `${harness.participant}/step`, { status: 1, ...complete });
    await tree.dashboard.fetchSteps();

    expect(tree.dashboard.nextSteps).toEqual([
      { status: 2, statusEnum: 'physician_rejected', dateText: '', text: 'Physician rejected' },
    ]);
    expect(tree.dashboard.completedSteps).toEqual([
      { status: 0, statusEnum: 'in_progress', dateText: '', text: 'In progress' },
    ]);
  });

  // Having no selection differs from having status 0 selected, where 1 would be next.
  test('with no step selected the first status is next and nothing is completed', async () => {
    const tree = await freshTree();
    tree.dashboard.clearSteps();

    expect(tree.dashboard.nextSteps.map((entry) => entry.status)).toEqual([0]);
    expect(tree.dashboard.completedSteps).toEqual([]);
    expect(tree.dashboard.showDailyReminder).toBe(false);
  });

  // For 9, the next number 10 is past the table and all entries count as completed. For -1, next
  // is 0 and nothing is at or below -2. For 2.5, no entry equals 3.5, while 0 and 1 are at or
  // below 1.5.
  test.each([
    ['a status past the last', 9, [], [0, 1, 2, 3, 4, 5]],
    ['a negative status', -1, [0], []],
    ['a status between two', 2.5, [], [0, 1]],
  ])('%s gives no entry that is not in the table', async (_, status, next, completed) => {
    const tree = await treeWithToken();
    answerSteps({ status, statusEnum: 'x' });
    await tree.dashboard.fetchSteps();

    expect(tree.dashboard.nextSteps.map((entry) => entry.status)).toEqual(next);
    expect(tree.dashboard.completedSteps.map((entry) => entry.status)).toEqual(completed);
  });
});

describe('the daily reminder', () => {
  const passport = { dailySurvey: false, identityAndResults: false };
  const lite = { dailySurvey: true, identityAndResults: false };
  const complete = { dailySurvey: true, identityAndResults: true };
  const longAgo = '2019-01-01T00:00:00.000Z';
  // A function, so that the hour is counted back from the running test and not from when the table
  // was built.
  const anHourAgo = () => new Date(Date.now() - 60 * 60 * 1000).toISOString();

  // The first passport row has an overdue check-in and still expects no reminder, because the
  // account type is tested before the check-in state.
  test.each([
    ['passport', 'in 2019', false, passport, () => longAgo],
    ['passport', 'an hour ago', false, passport, anHourAgo],
    ['passport-lite', 'in 2019', true, lite, () => longAgo],
    ['passport-complete', 'in 2019', true, complete, () => longAgo],
    ['passport-complete', 'an hour ago', false, complete, anHourAgo],
  ])(
    'a %s account, last check-in %s, is reminded: %s',
    async (...[, , isShown, flags, lastCheckin]) => {
      const tree = await signedInTree();
      const lastDailyStatusDate = lastCheckin();
      await harness.server.review('PATCH', `${harness.participant}/step`, {
        ...flags,
        lastDailyStatusDate,
      });

      // The fetch has the check-in state recomputed from the new step.
      await tree.dashboard.fetchSteps();

      expect(tree.session.registration.symptoms.didSubmitDailyCheckin).toBe(
        lastDailyStatusDate !== longAgo,
      );
      expect(tree.dashboard.showDailyReminder).toBe(isShown);
    },
  );
});

describe('answers nobody planned for', () => {
  const fieldValue = fc.oneof(
    fc.string(),
    fc.maxSafeInteger(),
    fc.double(),
    fc.boolean(),
    fc.constant(null),
    fc.jsonValue({ maxDepth: 2 }),
  );
  // Values that mostly fit their fields, with edges mixed in: statuses on both sides of 0 to 5,
  // names such as `constructor` that every plain object inherits, and dates up to the largest safe
  // integer, which is beyond the range of a Date.
  const plausible: Record<string, fc.Arbitrary<unknown>> = {
    status: fc.integer({ min: -1, max: 7 }),
    statusEnum: fc.constantFrom('in_progress', 'patient_resolved', 'constructor', '__proto__', ''),
    dailySurvey: fc.boolean(),
    identityAndResults: fc.boolean(),
    isActive: fc.boolean(),
    dailyStatusCode: fc.integer({ min: 0, max: 2 }),
    lastDailyStatusDate: fc.oneof(
      fc.string(),
      fc.date({ noInvalidDate: true }).map((date) => date.toISOString()),
    ),
    qrCode: fc.string(),
    date: fc.oneof(fc.integer({ min: 0 }), fc.maxSafeInteger()),
  };
  // One misfit field gets the whole step refused, so plausible values are weighted 4 to 1: with
  // all nine keys present, about 0.8^9, or 13 %, of the records draw no arbitrary value. Keys may
  // also be absent, and the second branch yields JSON of any shape.
  const stepAnswer = fc.oneof(
    fc.record(
      Object.fromEntries(
        Object.entries(plausible).map(([key, valid]) => [
          key,
          fc.oneof({ arbitrary: valid, weight: 4 }, { arbitrary: fieldValue, weight: 1 }),
        ]),
      ),
      { requiredKeys: [] },
    ),
    fc.jsonValue(),
  );

  test('whatever the step answer, fetchSteps does not throw and the tree stays valid', async () => {
    const tree = await treeWithToken();
    let answer: unknown = null;
    // The handler reads `answer` at each request, so this one registration serves all the runs.
    mock.use(
      http.get(
        '*/steps',
        () =>
          new HttpResponse(JSON.stringify(answer) ?? '', {
            headers: { 'Content-Type': 'application/json' },
          }),
      ),
    );

    await fc.assert(
      fc.asyncProperty(stepAnswer, async (next) => {
        tree.dashboard.resetForLogout();
        answer = next;
        await tree.dashboard.fetchSteps();
        const { dashboard } = tree;
        // Views are computed only when read, so reading them here is what makes an exception
        // inside one fail the property.
        void [dashboard.nextSteps, dashboard.completedSteps, dashboard.showDailyReminder];
        void [dashboard.selectedStep?.text, dashboard.selectedStep?.dateText];
        const snapshot = getSnapshot(tree);
        expect(RootStoreModel.is(snapshot)).toBe(true);
        // JSON turns NaN and infinities into null, so a tree can be valid in memory and still be
        // unreadable once saved and parsed.
        expect(RootStoreModel.is(JSON.parse(JSON.stringify(snapshot)))).toBe(true);
      }),
      { numRuns: 200 },
    );
  });
});
