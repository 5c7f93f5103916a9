// As in a release build: mobx-state-tree checks no snapshot in `create` when NODE_ENV is
// "production" (it reads it at each call), so only the restore's own check keeps a stored
// value that does not fit out of the tree.
import * as fc from 'fast-check';
import { getSnapshot, types } from 'mobx-state-tree';

import { createMemoryStorage } from '../../services/platform/storage/memory';
import { createTestDependencies } from '../../testing/test-dependencies';
import { PICTURES, STORED_CREDENTIALS, STORED_SHAPES } from './fixtures/saved-trees';
import { RootStoreModel } from './root-store';
import { setupRootStore } from './setup-root-store';

/**
 * Kept so that `afterAll` can put it back once these tests have run with the release setting.
 */
const nodeEnv = process.env.NODE_ENV;
beforeAll(() => {
  process.env.NODE_ENV = 'production';
  // Development builds print what the crash reporter hears; the lines are checked there.
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterAll(() => {
  process.env.NODE_ENV = nodeEnv;
});

/**
 * A string goes under "root" as it is and anything else as its JSON, so a test can also store text
 * that is no JSON. The credentials are there in each case, which is why the restored trees are
 * signed in.
 */
function restore(root: unknown, photos: Record<string, string> = {}) {
  const deps = createTestDependencies({ credentials: STORED_CREDENTIALS });
  deps.storage = createMemoryStorage(
    { root: typeof root === 'string' ? root : JSON.stringify(root) },
    { photos },
  );
  return setupRootStore(deps);
}

const v1 = STORED_SHAPES[0].root as { [branch: string]: Record<string, unknown> };

// Guards the premise of this file: if `create` threw on 'yes' here, the tests below could pass
// without the restore checking anything itself.
test('type checks are off here, as in a release build', () => {
  const Flag = types.model({ isOn: false });
  expect(Flag.create({ isOn: 'yes' } as never).isOn).toBe('yes');
});

test('a wrongly typed field drops its branch alone, and the person stays signed in', async () => {
  const tree = await restore({
    ...v1,
    notifications: { ...v1.notifications, hasCameraNotification: 'yes' },
  });
  // 'yes' fails the branch's `is`, so the whole branch is left out of the snapshot and `create`
  // fills in its defaults, here false.
  expect(tree.notifications.hasCameraNotification).toBe(false);
  expect(tree.session.isLoggedIn).toBe(true);
  expect(tree.session.registration.fullname).toBe('Ana Lima');
  expect(tree.session.currentStepIndex).toBe(4);
  expect(tree.lab.orders).toHaveLength(1);
});

test.each(STORED_SHAPES)('a tree stored as $name comes back whole', async ({ root, photos }) => {
  const tree = await restore(root, photos);
  expect(getSnapshot(tree).session.registration).toMatchObject({
    fullname: 'Ana Lima',
    frontUri: PICTURES.frontUri,
    selfieUri: PICTURES.selfieUri,
  });
  expect(getSnapshot(tree).dashboard.tests[0].file).toBe(PICTURES.testFile);
  expect(RootStoreModel.is(getSnapshot(tree))).toBe(true);
});

test('whatever is stored, every value of the restored tree has its type', async () => {
  // Field names of several branches are mixed, so a branch can get a field of another one, or its
  // own with a value of a wrong type.
  const branchLike = fc.dictionary(
    fc.constantFrom(
      'hasCameraNotification',
      'isConnected',
      'routeName',
      'registration',
      'token',
      'steps',
      'tests',
      'orders',
      'passportUpdatedAt',
    ),
    fc.oneof(fc.jsonValue(), fc.constant(null)),
  );
  const treeLike = fc.record(
    {
      notifications: branchLike,
      network: branchLike,
      session: branchLike,
      dashboard: branchLike,
      lab: branchLike,
    },
    { requiredKeys: [] },
  );
  await fc.assert(
    fc.asyncProperty(treeLike, async (root) => {
      // A generated branch replaces the whole one in `v1`; a branch left out keeps its good value,
      // so fitting and unfitting branches meet in one tree.
      const tree = await restore({ ...v1, ...root });
      expect(RootStoreModel.is(getSnapshot(tree))).toBe(true);
    }),
    { numRuns: 300 },
  );
});
