/*
 * Drives the lab branch through whole trees, with `msw` standing between the store and the
 * network. The first tests take orders from the harness's server; later ones replace its answer to
 * feed the store malformed, duplicate or late data. The rest call the actions directly to check
 * selection, field updates, results and the reset for logout. A recurring pattern is to put a
 * known "kept" value in first and see whether the next input leaves it alone.
 */
import * as fc from 'fast-check';
import { getSnapshot } from 'mobx-state-tree';
import { http, HttpResponse } from 'msw';

import { modelHarness } from '../../testing/model-harness';
import { RootStoreModel } from '../root-store/root-store';

const harness = modelHarness();
const { mock, freshTree, signedInTree, treeWithToken } = harness;

/**
 * A handler added with `use` goes before the earlier ones, so a second call within a test changes
 * the answer for the next fetch. The cast lets bodies through that are not valid orders.
 */
function answerOrders(body: unknown) {
  mock.use(http.get('*/lab-orders', () => HttpResponse.json(body as never)));
}

const caseIds = (orders: readonly { patientCaseId: string }[]) =>
  orders.map((order) => order.patientCaseId);

describe('lab orders from the server', () => {
  test('they come in the server order, and every fetch selects the first again', async () => {
    const tree = await signedInTree();
    await harness.server.review('POST', `${harness.participant}/lab-orders`, {
      patientCaseId: 'PC-OLDER',
      labDate: '07/01/2026',
    });
    await harness.server.review('POST', `${harness.participant}/lab-orders`, {
      patientCaseId: 'PC-NEWER',
      name: 'PCR test',
      orderingName: 'Dr. Ada Stone',
      npi: 1234567893,
    });

    await tree.lab.fetchLabOrders();

    expect(caseIds(tree.lab.orders)).toEqual(['PC-NEWER', 'PC-OLDER']);
    expect(tree.lab.selectedOrder).toBe(tree.lab.first);
    expect(tree.lab.first).toMatchObject({
      name: 'PCR test',
      orderingName: 'Dr. Ada Stone',
      npi: 1234567893,
    });
    expect(tree.lab.orders[1].formattedLabDate).toBe('Jul 01, 2026');

    // Moves the selection off the first order, so that the next fetch has something to put back.
    tree.lab.setSelected(1);
    expect(tree.lab.selectedOrder?.patientCaseId).toBe('PC-OLDER');
    await tree.lab.fetchLabOrders();
    expect(tree.lab.selectedOrder?.patientCaseId).toBe('PC-NEWER');
  });

  test('a refused request reaches the caller and leaves the orders alone', async () => {
    const tree = await signedInTree();
    await harness.server.review('POST', `${harness.participant}/lab-orders`, {});
    await tree.lab.fetchLabOrders();
    const before = getSnapshot(tree.lab);
    // Refused even after the token is renewed.
    mock.use(http.get('*/lab-orders', () => HttpResponse.json({ code: 7 }, { status: 401 })));

    await expect(tree.lab.fetchLabOrders()).rejects.toMatchObject({
      response: { status: 401, data: { code: 7 } },
    });
    // `toBe` asks for the very same snapshot object, which is stricter than equal content: orders
    // cleared and filled again with the same records would not pass.
    expect(getSnapshot(tree.lab)).toBe(before);
  });
});

describe('answers the server never gives', () => {
  const kept = { patientCaseId: 'kept' };

  test('an order that omits its fields shows the defaults', async () => {
    const tree = await treeWithToken();
    // Only the identifier is sent, since it is the one field without a default.
    answerOrders([kept]);

    await tree.lab.fetchLabOrders();

    expect(tree.lab.first).toMatchObject({
      orderingName: 'John Doe',
      name: 'Ab Test',
      npi: 123,
      phone: '555-555-5555',
      indications: 'Abdominal pain,Diarrhea (≥3 loose/looser than normal stools/24hr period)',
      labDate: '06/08/1988',
      formattedLabDate: 'Jun 08, 1988',
    });
  });

  // A default stands in only for a field that is left out: `null` or a value of the wrong type
  // makes the whole element unfit, and the text '123' is not converted to a number.
  test.each([
    ['a patientCaseId that is a number', { patientCaseId: 42 }],
    ['no patientCaseId', { name: 'PCR' }],
    ['an npi that is a text', { patientCaseId: 'p', npi: '123' }],
    ['a field that is null', { patientCaseId: 'p', phone: null }],
    ['nothing but a text', 'p'],
  ])('an element with %s is dropped', async (_, element) => {
    const tree = await treeWithToken();
    // The unfit element comes first, so the selection lands on "kept" only if dropping happens
    // before the first order is chosen.
    answerOrders([element, kept]);

    await tree.lab.fetchLabOrders();

    expect(caseIds(tree.lab.orders)).toEqual(['kept']);
    expect(tree.lab.selectedOrder?.patientCaseId).toBe('kept');
  });

  test('of two elements with one patientCaseId only the first is kept', async () => {
    const tree = await treeWithToken();
    // The selection finds its order by identifier, so two orders sharing one would make the
    // reference ambiguous.
    answerOrders([
      { patientCaseId: 'twice', name: 'first' },
      { patientCaseId: 'twice', name: 'second' },
    ]);

    await tree.lab.fetchLabOrders();

    expect(tree.lab.orders.map((order) => order.name)).toEqual(['first']);
  });

  // The expected column separates two outcomes: a list, even one with no usable element, replaces
  // the orders, while a body that is not a list leaves "kept" in place.
  test.each([
    ['an empty list', [], []],
    ['a list of nothing that fits', [], [{ patientCaseId: 1 }]],
    ['a record instead of a list', ['kept'], { patientCaseId: 'other' }],
    ['a text', ['kept'], 'ok'],
    ['no body', ['kept'], null],
  ])('%s after an order leaves the orders %j', async (_, expected, body) => {
    const tree = await treeWithToken();
    answerOrders([kept]);
    await tree.lab.fetchLabOrders();
    answerOrders(body);

    await tree.lab.fetchLabOrders();

    expect(caseIds(tree.lab.orders)).toEqual(expected);
    // For an emptied list `expected[0]` is undefined, which is also what the selection must have
    // become.
    expect(tree.lab.selectedOrder?.patientCaseId).toBe(expected[0]);
  });

  test('whatever the answer, fetchLabOrders does not throw and the tree stays valid', async () => {
    const tree = await treeWithToken();
    // The handler reads this variable at each request, so one handler serves all the generated
    // answers.
    let answer: unknown = [];
    mock.use(
      http.get(
        '*/lab-orders',
        () =>
          new HttpResponse(JSON.stringify(answer) ?? '', {
            headers: { 'Content-Type': 'application/json' },
          }),
      ),
    );
    const anyValue = fc.oneof(fc.string(), fc.double(), fc.boolean(), fc.constant(null));
    // Five times out of six the value comes from the valid generator. With an even mix, few
    // records would have every field right and the accepting path would hardly be tested.
    const field = (valid: fc.Arbitrary<unknown>) =>
      fc.oneof({ arbitrary: valid, weight: 5 }, { arbitrary: anyValue, weight: 1 });
    // Four possible identifiers in lists of up to five make duplicates frequent. "constructor" is
    // also a property that plain objects inherit, which would trip a lookup of seen identifiers in
    // such an object. The fixed dates include a 30 February and a 13th month.
    const orderLike = fc.record(
      {
        patientCaseId: field(fc.constantFrom('a', 'b', '', 'constructor')),
        indications: field(fc.string()),
        name: field(fc.string()),
        npi: field(fc.integer()),
        orderingName: field(fc.string()),
        phone: field(fc.string()),
        labDate: field(fc.oneof(fc.string(), fc.constantFrom('02/30/2026', '13/01/2026', '1/2/3'))),
      },
      { requiredKeys: ['patientCaseId'] },
    );
    const answers = fc.oneof(
      { arbitrary: fc.array(fc.oneof(orderLike, anyValue), { maxLength: 5 }), weight: 4 },
      { arbitrary: fc.jsonValue(), weight: 1 },
    );

    await fc.assert(
      fc.asyncProperty(answers, fc.integer({ min: -1, max: 5 }), async (next, position) => {
        // Each run has to start without orders, because an answer that is not a list would
        // otherwise keep those of the run before.
        tree.lab.resetForLogout();
        answer = next;
        await tree.lab.fetchLabOrders();
        // Positions run from -1 to 5, so both ends lie outside a list of five orders.
        tree.lab.setSelected(position);
        // The view computes on reading, so it has to be read for a date it cannot handle to throw.
        for (const order of tree.lab.orders) void order.formattedLabDate;
        const snapshot = getSnapshot(tree);
        expect(RootStoreModel.is(snapshot)).toBe(true);
        // JSON drops undefined and turns NaN into null, so a snapshot that is valid in memory
        // could fail once it has been stored and read back.
        expect(RootStoreModel.is(JSON.parse(JSON.stringify(snapshot)))).toBe(true);
      }),
      { numRuns: 200 },
    );
  });
});

describe('choosing an order', () => {
  // Positions count from 0: of the orders "a" and "b", 1 is "b" and 2 is already past the end.
  test.each([
    ['the second position', 'b', 1],
    ['a position past the end', 'none', 2],
    ['a negative position', 'none', -1],
  ])('%s selects %s', async (_, selected, position) => {
    const tree = await freshTree();
    tree.lab.pushUniqueLabOrder({ patientCaseId: 'a' });
    tree.lab.pushUniqueLabOrder({ patientCaseId: 'b' });

    tree.lab.setSelected(position);

    expect(tree.lab.selectedOrder?.patientCaseId ?? 'none').toBe(selected);
  });

  test('an order takes only non-empty values, and never a new identity', async () => {
    const tree = await freshTree();
    tree.lab.pushUniqueLabOrder({ patientCaseId: 'a', phone: '555-0100' });

    // Each field is refused for its own reason: the identifier is left out of the copy, the empty
    // text and 0 are falsy, and 7 is no text. Only `orderingName` gets through.
    tree.lab.orders[0].setPatientState({
      patientCaseId: 'b',
      orderingName: 'Dr. Ada Stone',
      phone: '',
      npi: 0,
      name: 7,
    });

    expect(tree.lab.orders[0]).toMatchObject({
      patientCaseId: 'a',
      orderingName: 'Dr. Ada Stone',
      phone: '555-0100',
      npi: 123,
      name: 'Ab Test',
    });
  });
});

describe('lab results and the reset', () => {
  // The list is taken whole or not at all: one number among the texts leaves the old results as
  // they were.
  test.each([
    ['a list of texts', { results: ['a', 'b'] }, ['a', 'b']],
    ['a list with a number', { results: ['a', 1] }, ['kept']],
    ['a text', { results: 'a' }, ['kept']],
    ['null', { results: null }, ['kept']],
    ['another key', { other: ['a'] }, ['kept']],
  ])('results given as %s', async (_, record, expected) => {
    const tree = await freshTree();
    tree.lab.setTestResultsState({ results: ['kept'] });

    tree.lab.setTestResultsState(record);

    expect(tree.lab.results.slice()).toEqual(expected);
  });

  test('the reset for logout leaves no orders and no results', async () => {
    const tree = await treeWithToken();
    answerOrders([{ patientCaseId: 'a' }, { patientCaseId: 'b' }]);
    await tree.lab.fetchLabOrders();
    tree.lab.setTestResultsState({ results: ['positive'] });

    tree.lab.resetForLogout();

    // Comparing with a new tree covers whatever the branch stores, including fields this test does
    // not name.
    const fresh = await freshTree();
    expect(getSnapshot(tree.lab)).toEqual(getSnapshot(fresh.lab));
    expect(tree.lab.selectedOrder).toBeUndefined();
  });

  test('an answer that lands after the person has left is not taken in', async () => {
    const tree = await treeWithToken();
    // These two promises fix the order of events: the handler reports that the request has
    // arrived, then holds its answer until the test lets it go. The logout thus falls surely
    // between request and answer.
    let arrived: () => void = () => undefined;
    let answer: () => void = () => undefined;
    const hasArrived = new Promise<void>((resolve) => (arrived = resolve));
    const isAnswered = new Promise<void>((resolve) => (answer = resolve));
    mock.use(
      http.get('*/lab-orders', async () => {
        arrived();
        await isAnswered;
        return HttpResponse.json([{ patientCaseId: 'late' }]);
      }),
    );

    const fetching = tree.lab.fetchLabOrders();
    await hasArrived;
    tree.session.setToken(undefined);
    tree.lab.resetForLogout();
    answer();

    // Awaiting the fetch first makes sure the late answer has been handled before the orders are
    // counted.
    await expect(fetching).resolves.toBeUndefined();
    expect(tree.lab.orders).toHaveLength(0);
  });
});
