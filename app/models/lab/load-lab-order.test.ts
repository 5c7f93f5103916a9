/*
 * Tests loadLabOrder, which reads the orders, the person and the documents again and resolves to a
 * message key, empty on success. A failure comes back as a key too, not as a rejection. The
 * selection is carried over by patientCaseId, falling back to the first order. Most tests first
 * fetch and choose, then change what the server answers, then refresh.
 */
import { http, HttpResponse } from 'msw';

import { modelHarness, type Tree } from '../../testing/model-harness';

const harness = modelHarness();
const { mock, signedInTree } = harness;
const sent = harness.sentPaths();

const caseIds = (orders: readonly { patientCaseId: string }[]) =>
  orders.map((order) => order.patientCaseId);

/** The server's list of lab orders, from now on. */
function answerOrders(...ids: string[]) {
  // The latest handler wins in msw, so calling this again changes the list for the next fetch.
  mock.use(
    http.get('*/lab-orders', () => HttpResponse.json(ids.map((id) => ({ patientCaseId: id })))),
  );
}

/** Runs the screen's refresh, noting whether the overlay showed while it ran. */
async function load(tree: Tree) {
  const running = tree.loadLabOrder();
  // Read before anything is awaited, so the overlay has to be raised in the synchronous part of
  // loadLabOrder.
  const isOverlayShownMeanwhile = tree.session.showActivityModal;
  const key = await running;
  return { key, isOverlayShownMeanwhile, isOverlayShownAfter: tree.session.showActivityModal };
}

describe('refreshing the lab order screen', () => {
  test('the order chosen before stays selected, while the list, the person and the photographs are read again', async () => {
    const tree = await signedInTree();
    const placed: string[] = [];
    for (const name of ['older', 'newer']) {
      const order = (await harness.server.review('POST', `${harness.participant}/lab-orders`, {
        name,
      })) as { patientCaseId: string };
      // No patientCaseId is posted, so the one to look for has to be taken from the reply.
      placed.push(order.patientCaseId);
    }
    await tree.lab.fetchLabOrders();
    // Newest first: the older order is second, where the tests tab lets the person pick it.
    tree.lab.setSelected(caseIds(tree.lab.orders).indexOf(placed[0]!));
    // A wrong name on purpose: the refresh has to read the person again to bring 'Dana Demo' back.
    tree.session.setUser({ name: 'Someone Else' });
    // Emptied in place, because the harness records into this same array. What it holds afterwards
    // comes from the refresh alone.
    sent.length = 0;

    const result = await load(tree);

    expect(result).toEqual({ key: '', isOverlayShownMeanwhile: true, isOverlayShownAfter: false });
    expect(tree.lab.selectedOrder?.patientCaseId).toBe(placed[0]);
    expect(tree.lab.selectedOrder?.name).toBe('older');
    expect(tree.session.name).toBe('Dana Demo');
    expect(sent).toEqual(
      expect.arrayContaining(['GET /lab-orders', 'GET /users', 'GET /documents']),
    );
  });

  // The selection follows the identifier, not the position: 'a' is chosen at position 0 of [a, b]
  // and is still selected at position 1 of [b, a].
  test.each([
    ['an order still listed at another place stays selected', ['b', 'a'], 'a', 'a'],
    ['for an order no longer listed, the first of the new list is selected', ['c', 'b'], 'a', 'c'],
    ['with no order chosen, the first is selected', ['b', 'a'], undefined, 'b'],
  ])('%s', async (_, refreshed, chosen, selected) => {
    const tree = await signedInTree();
    answerOrders('a', 'b');
    await tree.lab.fetchLabOrders();
    // Fetching has already selected the first order, so the case without a choice must clear the
    // list to get rid of it.
    if (chosen) tree.lab.setSelected(caseIds(tree.lab.orders).indexOf(chosen));
    else tree.lab.clearLabOrders();
    answerOrders(...refreshed);

    expect(await tree.loadLabOrder()).toBe('');

    expect(caseIds(tree.lab.orders)).toEqual(refreshed);
    expect(tree.lab.selectedOrder?.patientCaseId).toBe(selected);
  });

  test('an empty list leaves nothing selected and says that there are no orders', async () => {
    const tree = await signedInTree();
    answerOrders('a');
    await tree.lab.fetchLabOrders();
    answerOrders();

    // The empty list comes with a successful status, and still the screen gets a message key.
    expect(await tree.loadLabOrder()).toBe('Step4LabOrderScreen.errors.400');
    expect(tree.lab.orders).toHaveLength(0);
    expect(tree.lab.selectedOrder).toBeUndefined();
  });
});

describe('a refresh that fails', () => {
  // A network error, so there is neither a status nor a body to choose a message by.
  const noAnswer = () => HttpResponse.error();

  // A business code in the body goes before the status: 500 with code 99 gives 'errors.99'.
  // Without a code the status picks the screen's own text.
  test.each([
    [
      'the list, with 403 and no business code',
      '*/lab-orders',
      () => new HttpResponse(null, { status: 403 }),
      'Step4LabOrderScreen.errors.403',
    ],
    [
      'the list, with a business code',
      '*/lab-orders',
      () => HttpResponse.json({ code: 99, message: 'x' }, { status: 500 }),
      'errors.99',
    ],
    [
      'the person, with 404 and no body',
      '*/users',
      () => new HttpResponse(null, { status: 404 }),
      'Step4LabOrderScreen.errors.404',
    ],
    ['the photographs, with no answer at all', '*/documents', noAnswer, 'common.noConnection'],
  ])('on %s gives its message and hides the overlay', async (_, path, answer, key) => {
    const tree = await signedInTree();
    // Only this one path is replaced, so each row fails a single one of the reads.
    mock.use(http.get(path, answer));

    expect(await load(tree)).toEqual({
      key,
      isOverlayShownMeanwhile: true,
      isOverlayShownAfter: false,
    });
  });

  test('leaves the orders and the selection as they were', async () => {
    const tree = await signedInTree();
    answerOrders('a', 'b');
    await tree.lab.fetchLabOrders();
    // The second order, because falling back to the first would go unnoticed if 'a' were chosen.
    tree.lab.setSelected(1);
    mock.use(http.get('*/lab-orders', () => new HttpResponse(null, { status: 403 })));

    expect(await tree.loadLabOrder()).toBe('Step4LabOrderScreen.errors.403');
    expect(caseIds(tree.lab.orders)).toEqual(['a', 'b']);
    expect(tree.lab.selectedOrder?.patientCaseId).toBe('b');
  });
});
