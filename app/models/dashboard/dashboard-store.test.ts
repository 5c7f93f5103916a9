/*
 * Checks that a dashboard returns to its start state when a person leaves, in memory as well as in
 * storage, and that answers still under way at that moment are dropped. The expected state is the
 * snapshot of a fresh tree, so whatever the snapshot holds is compared without being listed here.
 * The second group pairs each fetch with each way of leaving and holds the answer back until the
 * departure is done.
 */
import { getSnapshot } from 'mobx-state-tree';
import { http, HttpResponse } from 'msw';

import { modelHarness, type Tree } from '../../testing/model-harness';
import { api } from '../../services/api';

/**
 * The same value is uploaded, expected back from the store and searched for in the saved text.
 */
const PICTURE =
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==';

const harness = modelHarness();
const { mock, freshTree, signedInTreeAndDeps } = harness;

describe('resetting for logout', () => {
  test('a dashboard full of one person’s data goes back to the start state of a fresh tree', async () => {
    const { deps, tree } = await signedInTreeAndDeps();
    const message = (await harness.server.review('POST', `${harness.participant}/messages`, {
      rejectionCode: 'current_selfie',
    })) as { messageId: string };
    await harness.server.review('PATCH', `${harness.participant}/passport`, { status: 'Cleared' });
    const { id } = (await api.uploadTestResult(tree.network.services.session, {
      TestId: null,
      TestBase64: PICTURE,
    })) as { id: number };
    const { dashboard } = tree;
    await Promise.all([
      dashboard.fetchSteps(),
      dashboard.fetchMessages(),
      dashboard.fetchPassport(),
      dashboard.fetchTests(),
    ]);
    dashboard.setSelectedMessageIndex(0);
    dashboard.setSelectedId(id);
    await dashboard.fetchTest(id);
    // Shows that the store really held the picture before the reset, so the later comparison is
    // not made on a dashboard that was empty anyway.
    expect(dashboard.selectedTest?.file).toBe(PICTURE);

    dashboard.resetForLogout();

    const fresh = await freshTree();
    expect(getSnapshot(dashboard)).toEqual(getSnapshot(fresh.dashboard));
    // The start state is not an empty one: the reset clears the steps and then seeds them again.
    expect(dashboard.steps).toHaveLength(6);
    expect(dashboard.selectedStep?.id).toBe('in_progress');
    expect([dashboard.passport, dashboard.selectedTest, dashboard.selectedMessage]).toEqual([
      undefined,
      undefined,
      undefined,
    ]);
    // Waiting saves must be written first, or the search below would read an older state.
    await tree.environment.saving.flush();
    const saved = deps.storage.entries().root ?? '';
    expect(saved).not.toContain(PICTURE);
    expect(saved).not.toContain(message.messageId);
  });
});

describe('answers that land after a logout', () => {
  const operations: [string, string, unknown, (tree: Tree) => Promise<unknown>][] = [
    ['steps', '*/steps', { status: 4, statusEnum: 'x' }, (tree) => tree.dashboard.fetchSteps()],
    ['messages', '*/messages', [{ messageId: 'late' }], (tree) => tree.dashboard.fetchMessages()],
    [
      'the passport',
      '*/health-passport',
      { status: 'Cleared' },
      (tree) => tree.dashboard.fetchPassport(),
    ],
    ['tests', '*/results', [{ id: 7 }], (tree) => tree.dashboard.fetchTests()],
    ['one test', '*/results/:id', { id: 7, file: PICTURE }, (tree) => tree.dashboard.fetchTest(7)],
  ];
  const departures: [string, (tree: Tree) => void][] = [
    ['a logout', (tree) => tree.session.logout()],
    [
      'a reset in place',
      (tree) => {
        tree.session.setToken(undefined);
        tree.dashboard.resetForLogout();
      },
    ],
  ];
  // Five fetches and two departures give ten cases. The two names come first to fill the test
  // title, and `leave` goes last.
  const cases = operations.flatMap((operation) =>
    departures.map(([departure, leave]) => {
      const [name, ...rest] = operation;
      return [name, departure, ...rest, leave] as const;
    }),
  );

  test.each(cases)(
    'an answer for %s that lands after %s is not taken in',
    async (...[, , path, body, run, leave]) => {
      const tree = await freshTree();
      const fresh = await freshTree();
      tree.session.setToken('the-leaving-person');
      let arrived: () => void = () => undefined;
      let answer: () => void = () => undefined;
      // Two gates fix the order: `arrived` tells the test that the request has reached the server,
      // and `answer` lets the server reply. Promise executors run at once, so both functions are
      // the real resolvers before the request starts.
      const hasArrived = new Promise<void>((resolve) => (arrived = resolve));
      const isAnswered = new Promise<void>((resolve) => (answer = resolve));
      mock.use(
        http.get(path, async () => {
          arrived();
          await isAnswered;
          return HttpResponse.json(body as never);
        }),
      );

      const fetching = run(tree);
      await hasArrived;
      // Leaving has to fall between arrival and answer; earlier there might be no request to hold
      // back, later the answer could already be stored.
      leave(tree);
      answer();

      // A late answer is no failure for the caller: the fetch ends quietly, without a value.
      await expect(fetching).resolves.toBeUndefined();
      expect(getSnapshot(tree.dashboard)).toEqual(getSnapshot(fresh.dashboard));
    },
  );
});
