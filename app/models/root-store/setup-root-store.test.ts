/*
 * Runs setupRootStore against in-memory dependencies and checks what it restores and what it
 * writes. A restart is played by building a second tree from restartedDependencies of the first
 * one's. Writes are delayed and queued, so the tests flush before they look into the storage or
 * the credentials.
 */
import * as fc from 'fast-check';
import { getSnapshot } from 'mobx-state-tree';

import {
  createTestDependencies,
  restartedDependencies,
  type TestDependencies,
} from '../../testing/test-dependencies';
import {
  NAVIGATION_PERSISTENCE_KEY,
  saveNavigationState,
  setupRootStore,
} from './setup-root-store';

/**
 * 11 characters and 2000 more, 2011 in all: long, and easy to search for in the saved text.
 */
const PHOTO = 'iVBORw0KGgo' + 'A'.repeat(2000);

/**
 * flush waits for a running reset, the tree's write and the credential queue, so the credential
 * entries are settled too once this returns.
 */
async function savedRoot(deps: TestDependencies, tree: Awaited<ReturnType<typeof setupRootStore>>) {
  await tree.environment.saving.flush();
  return deps.storage.entries().root;
}

describe('restoring the tree', () => {
  test('a first start gives all defaults, and no branch starts before it is used', async () => {
    const deps = createTestDependencies();
    const tree = await setupRootStore(deps);

    // These counts must be read before tree.session is touched, since that first access builds the
    // branch and adds the listeners.
    expect(deps.connectivity.listenerCount()).toBe(0);
    expect(deps.links.listenerCount()).toBe(0);
    expect(deps.splash.isHidden()).toBe(false);

    // Reading the session branch starts it: without a token it signs out and ends bootstrapping.
    expect(tree.session.isLoggedIn).toBe(false);
    expect(deps.links.listenerCount()).toBe(1);
    expect(deps.connectivity.listenerCount()).toBe(1);
    expect(tree.session.isBootstrapping).toBe(false);
    expect(deps.splash.isHidden()).toBe(true);
    expect(tree.dashboard.steps.map((step) => step.statusEnum)).toHaveLength(6);
  });

  test('a saved tree comes back as it was, credentials included, while "root" never holds them', async () => {
    const deps = createTestDependencies();
    const tree = await setupRootStore(deps);
    tree.session.setRegistrationState({
      fullname: 'Ann Lee',
      frontUri: PHOTO,
      password: 'pa55 word',
    });
    tree.session.setRefreshToken('refresh-secret-1');
    tree.session.setToken('access-secret-1');

    const root = await savedRoot(deps, tree);
    // The raw text is searched, so a secret is found wherever in the tree it was written, not only
    // in its usual field.
    for (const secret of ['refresh-secret-1', 'access-secret-1', 'pa55 word']) {
      expect(root).not.toContain(secret);
    }
    expect(deps.credentials.entries()).toEqual({
      token: 'access-secret-1',
      refreshToken: 'refresh-secret-1',
      password: 'pa55 word',
    });

    const again = await setupRootStore(restartedDependencies(deps));
    // Comparing snapshots does not start the restored session branch; the read on the next line
    // does.
    expect(getSnapshot(again).session).toEqual(getSnapshot(tree).session);
    expect(again.session.registration.frontUri).toBe(PHOTO);
  });

  test('a "root" value that still carries credentials is accepted and they move out of it', async () => {
    const deps = createTestDependencies({
      storage: {
        root: JSON.stringify({ session: { token: 'old-token', refreshToken: 'old-refresh' } }),
      },
    });
    const tree = await setupRootStore(deps);
    // The credential storage is empty here, so withCredentials keeps the token that "root"
    // carries.
    expect(getSnapshot(tree).session.token).toBe('old-token');

    // No change is made before this flush. Setup itself schedules the write, because the loaded
    // 'old-token' differs from the stored undefined.
    const root = await savedRoot(deps, tree);
    expect(root).not.toContain('old-token');
    expect(deps.credentials.entries()).toMatchObject({
      token: 'old-token',
      refreshToken: 'old-refresh',
    });
  });

  test('credentials left behind without a saved tree (a reinstall) are cleared', async () => {
    const deps = createTestDependencies({ credentials: { token: 'stale', refreshToken: 'stale' } });
    const tree = await setupRootStore(deps);
    expect(tree.session.isLoggedIn).toBe(false);
    expect(deps.credentials.entries()).toEqual({});
  });

  // The truncated row keeps 25 characters, which end inside the key "registration". Rows that do
  // not parse to an object start from an empty snapshot; the two with a wrong field parse, but the
  // model's check turns the whole snapshot down.
  test.each([
    ['text that is not JSON', 'not json {'],
    [
      'a truncated file',
      JSON.stringify({ session: { registration: { fullname: 'Ann' } } }).slice(0, 25),
    ],
    ['JSON of another shape', '[1,2,3]'],
    ['a field of the wrong type', JSON.stringify({ session: { isBootstrapping: 'yes' } })],
    ['a present null', JSON.stringify({ network: { isConnected: null } })],
    ['JSON null', 'null'],
  ])('%s gives the all-defaults tree', async (_, text) => {
    // The stored token shows that a rejected tree is not half restored: its credentials are not
    // applied to the defaults either.
    const deps = createTestDependencies({ storage: { root: text }, credentials: { token: 't' } });
    const tree = await setupRootStore(deps);
    expect(tree.session.registration.fullname).toBe('');
    expect(tree.session.isLoggedIn).toBe(false);
  });

  test('a storage that cannot be read gives the all-defaults tree but keeps the person signed in', async () => {
    const deps = createTestDependencies({ credentials: { token: 't', refreshToken: 'r' } });
    // A rejected load differs from a missing "root": missing text clears the credentials, a failed
    // read keeps them.
    deps.storage.load = () => Promise.reject(new Error('unreadable'));
    const tree = await setupRootStore(deps);
    expect(getSnapshot(tree).session.registration.fullname).toBe('');
    expect(getSnapshot(tree).session.token).toBe('t');
  });

  test('any stored value gives a usable tree', async () => {
    // Empty requiredKeys lets the generator leave out any key, so partial snapshots come up as
    // well as wrong values.
    const snapshotLike = fc.record(
      {
        session: fc.record(
          {
            token: fc.oneof(fc.string(), fc.constant(null), fc.integer()),
            routeName: fc.oneof(fc.string(), fc.boolean()),
            registration: fc.oneof(
              fc.record({ fullname: fc.oneof(fc.string(), fc.integer()), symptoms: fc.anything() }),
              fc.anything(),
            ),
          },
          { requiredKeys: [] },
        ),
        dashboard: fc.oneof(
          fc.record({ steps: fc.array(fc.record({ id: fc.anything(), status: fc.anything() })) }),
          fc.anything(),
        ),
        network: fc.anything(),
      },
      { requiredKeys: [] },
    );
    // Four sources: nearly fitting snapshots, any JSON, plain strings, and snapshots cut short.
    const storedText = fc.oneof(
      snapshotLike.map((value) => JSON.stringify(value)),
      fc.jsonValue().map((value) => JSON.stringify(value)),
      fc.string(),
      snapshotLike.chain((value) =>
        fc.nat().map((cut) => {
          const text = JSON.stringify(value);
          // The remainder runs from 0 to the full length: for 10 characters, a cut of 10 keeps
          // them all and 11 gives empty text.
          return text.slice(0, cut % (text.length + 1));
        }),
      ),
    );
    await fc.assert(
      fc.asyncProperty(storedText, async (text) => {
        // Fresh dependencies for each run keep one run's writes out of the next.
        const deps = createTestDependencies({ storage: { root: text } });
        const tree = await setupRootStore(deps);
        // Reading both branches builds them from the restored data; a lazy tree would otherwise
        // hide a failure there.
        expect(typeof tree.session.isLoggedIn).toBe('boolean');
        expect(Array.isArray(tree.dashboard.steps.slice())).toBe(true);
        // A restored tree must also take a change and save it without throwing.
        tree.session.setRouteName('login');
        await tree.environment.saving.flush();
      }),
      { numRuns: 1000 },
    );
  });
});

describe('saving the tree', () => {
  test('a failed write is not reported and the next change writes again', async () => {
    const deps = createTestDependencies();
    const tree = await setupRootStore(deps);
    deps.storage.failNextSaves(1, new Error('disk full'));
    tree.session.setRouteName('step1');
    // flush resolves although the write failed; the error goes to the writer's onError.
    await tree.environment.saving.flush();
    expect(deps.storage.entries().root).toBeUndefined();

    tree.session.setRouteName('step2');
    const root = await savedRoot(deps, tree);
    // Each write holds the whole tree, so the failed one needs no replay.
    expect(JSON.parse(root).session.routeName).toBe('step2');
  });

  test('going to the background writes what is waiting at once', async () => {
    const deps = createTestDependencies();
    // With a quiet period of 60 seconds, the timer's own write cannot fall within the test.
    const tree = await setupRootStore({ ...deps, saveDelayMs: 60_000 });
    tree.session.setRouteName('step3');
    deps.foreground.emit('background');
    await tree.environment.saving.flush();
    expect(JSON.parse(deps.storage.entries().root).session.routeName).toBe('step3');
  });

  test('the navigation state is written under its own key', async () => {
    const deps = createTestDependencies();
    const tree = await setupRootStore(deps);
    saveNavigationState(tree, { index: 0, routes: [{ name: 'login' }] });
    // saveNavigationState returns no promise and bypasses the tree's writer, so flush would not
    // wait for it; one microtask lets the in-memory save finish.
    await Promise.resolve();
    expect(JSON.parse(deps.storage.entries()[NAVIGATION_PERSISTENCE_KEY])).toEqual({
      index: 0,
      routes: [{ name: 'login' }],
    });
  });

  test('after a logout the storage holds the signed-out tree again at the next change', async () => {
    const deps = createTestDependencies();
    const tree = await setupRootStore(deps);
    tree.session.setRegistrationState({ fullname: 'Ann Lee', selfieUri: PHOTO });
    tree.session.setToken('t1');
    tree.session.setRefreshToken('r1');
    // The photograph and the tokens must really be stored before the logout, or their absence
    // afterwards would prove nothing.
    await tree.environment.saving.flush();

    tree.session.logout();
    await tree.environment.saving.flush();
    // logout is not awaited, so this pause gives its asynchronous work time to end.
    await new Promise((resolve) => setTimeout(resolve, 10));
    // This change schedules a new write, so that "root" holds text to search after the clearing.
    tree.session.setRouteName('login');
    const root = await savedRoot(deps, tree);
    expect(root).not.toContain(PHOTO);
    expect(deps.credentials.entries()).toEqual({});
  });
});
