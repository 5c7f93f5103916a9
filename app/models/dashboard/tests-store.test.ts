/*
 * Drives the dashboard's test list through `fetchTests` and `fetchTest` with HTTP mocked. The
 * first group uploads results and reads them back, so list and picture come from the same stored
 * data. The second group puts its own handlers in front with `mock.use` and sends malformed
 * bodies, checking what the store drops, keeps or deselects. The last test does the same with
 * generated bodies and checks the whole tree against its model.
 */
import * as fc from 'fast-check';
import { getSnapshot } from 'mobx-state-tree';
import { http, HttpResponse } from 'msw';

import { modelHarness, type Tree } from '../../testing/model-harness';
import { api } from '../../services/api';
import { RootStoreModel } from '../root-store/root-store';

// A 1x1 PNG: the server takes only real pictures.
const PICTURE =
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==';

const harness = modelHarness();
const { mock, signedInTree, treeWithToken } = harness;

/** Uploads a result as the person would, and gives its id. */
async function uploadResult(tree: Tree): Promise<number> {
  // The upload takes the tree's session client but not the tree, so the store learns of the result
  // only through a later fetch.
  const summary = (await api.uploadTestResult(tree.network.services.session, {
    TestId: null,
    TestBase64: PICTURE,
  })) as { id: number };
  return summary.id;
}

function answerTests(body: unknown) {
  // msw tries the handler added last first, so a second call within one test replaces the first
  // answer. The cast lets bodies through that the types would refuse.
  mock.use(http.get('*/results', () => HttpResponse.json(body as never)));
}

function answerTest(body: unknown) {
  // The pattern ignores which id was asked for, so the body's id may differ from the requested
  // one.
  mock.use(http.get('*/results/:id', () => HttpResponse.json(body as never)));
}

describe('test results from the server', () => {
  test('the list comes without pictures; fetching one fills in its picture and selects it', async () => {
    const tree = await signedInTree();
    const older = await uploadResult(tree);
    const newer = await uploadResult(tree);

    await tree.dashboard.fetchTests();

    const { dashboard } = tree;
    // The order is noted before the single fetch and compared again after it: a listed test must
    // be filled in where it stands, not appended a second time.
    const listed = dashboard.tests.map((test) => test.lookupId);
    expect(listed.slice(0, 2)).toEqual([String(newer), String(older)]);
    expect(dashboard.first?.id).toBe(newer);
    expect(dashboard.tests[1]).toMatchObject({ hasResults: true, getImageSource: undefined });
    expect(dashboard.tests[1].dateText).toMatch(/^[A-Z][a-z]{2} \d{2}, \d{4}$/);

    dashboard.setSelectedId(older);
    await dashboard.fetchTest(dashboard.selectedId);

    expect(dashboard.tests.map((test) => test.lookupId)).toEqual(listed);
    // `toBe` asks for the same live node: the reference must resolve to the list's own element,
    // not to a copy.
    expect(dashboard.selectedTest).toBe(dashboard.tests[1]);
    expect(dashboard.selectedTest?.getImageSource).toBe(`data:image/gif;base64,${PICTURE}`);
  });

  test('a test not yet listed is appended and selected', async () => {
    const tree = await signedInTree();
    const id = await uploadResult(tree);

    await tree.dashboard.fetchTest(id);

    // Nothing is listed yet, so `pushUnique` appends at position 0 and the picture arrives with
    // the new element itself.
    expect(tree.dashboard.tests.map((test) => test.id)).toEqual([id]);
    expect(tree.dashboard.selectedTest?.file).toBe(PICTURE);
  });

  test('an unknown test: the 404 reaches the caller and the selection stays', async () => {
    const tree = await signedInTree();
    const id = await uploadResult(tree);
    await tree.dashboard.fetchTest(id);

    // The rejection leaves the flow at its `yield`, before a line that changes the store has run.
    await expect(tree.dashboard.fetchTest(999_999)).rejects.toMatchObject({
      response: { status: 404, data: { code: 3 } },
    });
    expect(tree.dashboard.selectedTest?.id).toBe(id);
  });
});

describe('answers the server never gives', () => {
  const kept = { id: 1, testResultDate: '2026-06-08' };

  // A missing or text id and the bare number stop at the checks in `pushUniqueTest`. The null file
  // and the text flag get past those and fail `model.is` in `pushUnique`, since `types.maybe`
  // admits undefined but not null.
  test.each([
    ['an id that is a text', { id: '2' }],
    ['no id', { createdAt: '2026-06-08' }],
    ['a field that is null', { id: 2, file: null }],
    ['a flag that is a text', { id: 2, hasResults: 'true' }],
    ['nothing but a number', 2],
  ])('an element with %s is dropped', async (_, element) => {
    const tree = await treeWithToken();
    answerTests([kept, element]);

    await tree.dashboard.fetchTests();

    expect(tree.dashboard.tests.map((test) => test.lookupId)).toEqual(['1']);
    expect(tree.dashboard.tests[0].dateText).toBe('Jun 08, 2026');
  });

  test('of two elements with one id only the first is kept', async () => {
    const tree = await treeWithToken();
    // Both become lookupId '1'. The second finds position 0 and is not pushed; two nodes with one
    // identifier in a tree would make mobx-state-tree throw.
    answerTests([
      { id: 1, createdAt: 'first' },
      { id: 1, createdAt: 'second' },
    ]);

    await tree.dashboard.fetchTests();

    expect(tree.dashboard.tests.map((test) => test.createdAt)).toEqual(['first']);
  });

  // These bodies return before `clearTests` runs: the empty list by its length, the other two
  // because they are not arrays.
  test.each([
    ['an empty list', []],
    ['a record instead of a list', { id: 2 }],
    ['no body', null],
  ])('%s keeps the tests fetched before', async (_, body) => {
    const tree = await treeWithToken();
    answerTests([kept]);
    await tree.dashboard.fetchTests();
    answerTests(body);

    await tree.dashboard.fetchTests();

    expect(tree.dashboard.tests.map((test) => test.id)).toEqual([1]);
  });

  // Both bodies are records, so they reach `pushUniqueTest`, which gives -1, and
  // `setSelectedTest(-1)` clears the selection. The null file gives -1 only because 5 is not
  // listed; for a listed id the position would be found first.
  test.each([
    ['an id that is a text', { id: '1', file: 'abc' }],
    ['a null file', { id: 5, file: null }],
  ])('fetching one test with %s selects none', async (_, body) => {
    const tree = await treeWithToken();
    answerTests([kept]);
    await tree.dashboard.fetchTests();
    answerTest(body);

    await tree.dashboard.fetchTest(5);

    expect(tree.dashboard.selectedTest).toBeUndefined();
    expect(tree.dashboard.tests.map((test) => [test.id, test.file])).toEqual([[1, undefined]]);
  });

  test('fetching one test with a list keeps the test selected before', async () => {
    const tree = await treeWithToken();
    answerTest({ id: 1, file: 'abc' });
    await tree.dashboard.fetchTest(1);
    // An array is no record, so the flow returns before `setSelectedTest`, unlike the rejected
    // records above, which do clear the selection.
    answerTest([{ id: 2 }]);

    await tree.dashboard.fetchTest(2);

    expect(tree.dashboard.selectedTest?.id).toBe(1);
  });

  test('a listed test keeps its identity whatever identity fields the body carries', async () => {
    const tree = await treeWithToken();
    answerTests([kept]);
    await tree.dashboard.fetchTests();
    // The foreign lookupId is overwritten by the text of the id when the position is looked up,
    // and left out again when `setState` copies the fields.
    answerTest({ id: 1, lookupId: 'someone-else', file: 'abc' });

    await tree.dashboard.fetchTest(1);

    expect(tree.dashboard.selectedTest).toMatchObject({ id: 1, lookupId: '1', file: 'abc' });
  });

  test('whatever the answers, fetchTests and fetchTest do not throw and the tree stays valid', async () => {
    const tree = await treeWithToken();
    // The handlers read these variables at request time, so one registration serves all the runs.
    let listAnswer: unknown = [];
    let testAnswer: unknown = null;
    const json = (value: unknown) =>
      new HttpResponse(JSON.stringify(value) ?? '', {
        headers: { 'Content-Type': 'application/json' },
      });
    mock.use(
      http.get('*/results', () => json(listAnswer)),
      http.get('*/results/:id', () => json(testAnswer)),
    );
    const anyValue = fc.oneof(fc.string(), fc.double(), fc.boolean(), fc.constant(null));
    // A field draws from its valid arbitrary five times in six. For a record with all six fields
    // that makes (5/6)^6, about a third, with no arbitrary junk, so both accepted and refused
    // records turn up.
    const field = (valid: fc.Arbitrary<unknown>) =>
      fc.oneof({ arbitrary: valid, weight: 5 }, { arbitrary: anyValue, weight: 1 });
    // Ids from 0 to 4 collide often, within a list and between the list and the single answer,
    // which exercises the duplicate path.
    const testLike = fc.record(
      {
        id: field(fc.oneof(fc.integer({ min: 0, max: 4 }), fc.double())),
        lookupId: field(fc.string()),
        createdAt: field(fc.string()),
        hasResults: field(fc.boolean()),
        testResultDate: field(fc.oneof(fc.string(), fc.constant('2026-06-08'))),
        file: field(fc.string()),
      },
      { requiredKeys: ['id'] },
    );
    const listLike = fc.oneof(
      fc.array(fc.oneof(testLike, anyValue), { maxLength: 5 }),
      fc.jsonValue(),
    );

    await fc.assert(
      fc.asyncProperty(listLike, fc.oneof(testLike, fc.jsonValue()), async (list, one) => {
        // The tree is shared by the runs, and an empty or non-list answer would leave the previous
        // run's tests in place.
        tree.dashboard.clearTests();
        listAnswer = list;
        testAnswer = one;
        await tree.dashboard.fetchTests();
        await tree.dashboard.fetchTest(1);
        // Views are computed on reading, so they must be read for an error in them to show.
        for (const test of tree.dashboard.tests) void [test.dateText, test.getImageSource];
        const snapshot = getSnapshot(tree);
        expect(RootStoreModel.is(snapshot)).toBe(true);
        // The round trip checks the form a saved tree takes: JSON turns NaN into null and drops
        // undefined keys, which could make a valid snapshot unreadable.
        expect(RootStoreModel.is(JSON.parse(JSON.stringify(snapshot)))).toBe(true);
      }),
      { numRuns: 200 },
    );
  });
});
