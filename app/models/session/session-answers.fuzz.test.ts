/*
 * Feeds generated JSON answers, 300 runs for each of two session reads, and checks that the store
 * tree still matches its model afterwards. The handlers read one shared variable that the property
 * sets just before the call, so the runs must go one after another. One tree serves all runs of a
 * case, so what one answer leaves behind is there for the next.
 */
import * as fc from 'fast-check';
import { getSnapshot } from 'mobx-state-tree';
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';

import { createTestDependencies } from '../../testing/test-dependencies';
import { RootStoreModel } from '../root-store/root-store';
import { setupRootStore } from '../root-store/setup-root-store';
import { FileType } from './session-registration';

// Whatever the server answers, the records stay valid and nothing but the request fails.
const mock = setupServer();
/**
 * Read when a request arrives, not when the handlers are registered, so a run can change it.
 */
let answer: unknown = null;
beforeAll(() => {
  mock.listen({ onUnhandledRequest: 'error' });
  mock.use(
    http.get('*/users', () => HttpResponse.json(answer as never)),
    http.get('*/documents', () => HttpResponse.json(answer as never)),
  );
});
afterAll(() => mock.close());

/**
 * With no required keys, a field can be missing as well as of the wrong type.
 */
const userLike = fc.record(
  {
    id: fc.oneof(fc.integer(), fc.string(), fc.constant(null)),
    name: fc.oneof(fc.string(), fc.integer(), fc.constant(null)),
    Email: fc.oneof(fc.string(), fc.boolean()),
    state: fc.oneof(fc.string(), fc.constant(null), fc.object()),
    birthday: fc.oneof(fc.string(), fc.integer()),
    is_confirmed: fc.anything(),
    symptoms: fc.anything(),
    fileBase64: fc.oneof(fc.string(), fc.integer(), fc.constant(null)),
    fileType: fc.oneof(fc.integer({ min: -1, max: 3 }), fc.string()),
  },
  { requiredKeys: [] },
);
const anyAnswer = fc.oneof(userLike, fc.jsonValue());

test.each([
  ['getUser', (tree: Awaited<ReturnType<typeof setupRootStore>>) => tree.session.getUser()],
  [
    'getDocument',
    (tree: Awaited<ReturnType<typeof setupRootStore>>) =>
      tree.session.getDocument({ fileType: FileType.Selfie }),
  ],
])('%s takes any answer without breaking the tree', async (_, fetch) => {
  const tree = await setupRootStore(createTestDependencies({ serverOrigin: 'http://127.0.0.1:9' }));
  await fc.assert(
    fc.asyncProperty(anyAnswer, async (value) => {
      answer = value;
      // A rejection fails the property too, so an odd answer must not make the read throw.
      await fetch(tree);
      expect(RootStoreModel.is(getSnapshot(tree))).toBe(true);
      expect(typeof tree.session.firstName).toBe('string');
    }),
    { numRuns: 300 },
  );
});
