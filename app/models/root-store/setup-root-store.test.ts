/*
 * Runs the root store against in-memory storage, photograph and credential stores, and checks what
 * a start restores and what each change leaves behind. A test fills the stores, lets
 * `setupRootStore` build the tree, changes it through its actions and then reads the stores'
 * entries. Saving is delayed and asynchronous, so a test awaits `saving.flush()` before it looks
 * at saved tree text or photographs. A restart is a second `setupRootStore` on
 * `restartedDependencies` of the same stores. The tree's text, the photographs and the credentials
 * are stored apart, and a storage may also have a journal that takes the waiting tree when a page
 * goes away.
 */
import * as fc from 'fast-check';
import { getSnapshot } from 'mobx-state-tree';

import { createMemoryStorage } from '../../services/platform/storage/memory';
import {
  createTestDependencies,
  restartedDependencies,
  type TestDependencies,
} from '../../testing/test-dependencies';
import { PICTURES, STORED_CREDENTIALS, STORED_SHAPES } from './fixtures/saved-trees';
import {
  NAVIGATION_PERSISTENCE_KEY,
  readSavedTree,
  saveNavigationState,
  setupRootStore,
} from './setup-root-store';

/**
 * Both pictures are over 2000 characters long and differ from the first one on, so a swapped or
 * shortened photograph shows up in the comparisons.
 */
const PHOTO = 'iVBORw0KGgo' + 'A'.repeat(2000);
const SELFIE = '/9j/4AAQSkZJRg' + 'B'.repeat(2000);

type Tree = Awaited<ReturnType<typeof setupRootStore>>;

/** A tree whose session has started: on a device with no token, its logout has cleared the storage. */
async function startedTree(deps: Parameters<typeof setupRootStore>[0]): Promise<Tree> {
  const tree = await setupRootStore(deps);
  // Read for its effect alone: the session branch starts when it is first used. The flush below
  // waits for a reset that this start sets going, which would otherwise cancel the writes a test
  // schedules next.
  void tree.session.isLoggedIn;
  await tree.environment.saving.flush();
  return tree;
}

/**
 * The flush ends after the tree, the photographs and the credentials have had their turn, so a
 * test may look at all three stores once this returns.
 */
async function savedRoot(deps: TestDependencies, tree: Tree) {
  await tree.environment.saving.flush();
  return deps.storage.entries().root;
}

/** The device as a build left it: the value under "root", the photo store and the credentials. */
function storedDevice(root: unknown, photos: Record<string, string> = {}) {
  // Photographs are given by their store key, such as 'registration.frontUri', apart from the root
  // value, because the current shape keeps them out of "root".
  const deps = createTestDependencies({ credentials: STORED_CREDENTIALS });
  deps.storage = createMemoryStorage({ root: JSON.stringify(root) }, { photos });
  return deps;
}

const v1 = STORED_SHAPES[0].root as { [branch: string]: Record<string, unknown> };
/**
 * Copies `v1` with one field replaced and leaves the shared fixture untouched.
 * `withField('network', 'isConnected', null)` keeps every other branch, and the other fields of
 * `network`, as they were.
 */
const withField = (branch: string, field: string, value: unknown) => ({
  ...v1,
  [branch]: { ...v1[branch], [field]: value },
});

describe('restoring the tree', () => {
  test('a first start gives all defaults, and no branch starts before it is used', async () => {
    const deps = createTestDependencies();
    const tree = await setupRootStore(deps);

    // Branches start when first read, so no listeners and a splash screen still showing prove that
    // building the tree has touched neither the network nor the session branch.
    expect(deps.connectivity.listenerCount()).toBe(0);
    expect(deps.links.listenerCount()).toBe(0);
    expect(deps.splash.isHidden()).toBe(false);

    // Reading the session branch starts it and ends bootstrapping. A device that held nothing
    // has nothing to sign out of, so no other branch starts with it.
    expect(tree.session.isLoggedIn).toBe(false);
    expect(deps.links.listenerCount()).toBe(1);
    expect(deps.connectivity.listenerCount()).toBe(0);
    expect(tree.session.isBootstrapping).toBe(false);
    expect(deps.splash.isHidden()).toBe(true);
    expect(tree.dashboard.steps.map((step) => step.statusEnum)).toHaveLength(6);
  });

  test('a saved tree comes back as it was, while "root" holds no credential, photograph or link', async () => {
    const deps = createTestDependencies();
    const tree = await setupRootStore(deps);
    tree.session.setRegistrationState({
      fullname: 'Ann Lee',
      frontUri: PHOTO,
      selfieUri: SELFIE,
      password: 'pa55 word',
    });
    tree.session.setRefreshToken('refresh-secret-1');
    tree.session.setToken('access-secret-1');
    tree.session.setUrl('https://link.orvanta.invalid/forgotPassword?token=reset-secret-1');

    const root = await savedRoot(deps, tree);
    // The whole text is searched rather than single fields, so a secret is found wherever in the
    // tree it might have been written.
    for (const secret of ['refresh-secret-1', 'access-secret-1', 'pa55 word', 'reset-secret-1']) {
      expect(root).not.toContain(secret);
    }
    expect(root).not.toContain(PHOTO);
    expect(root).not.toContain(SELFIE);
    expect(deps.credentials.entries()).toMatchObject({
      token: 'access-secret-1',
      refreshToken: 'refresh-secret-1',
    });
    expect(deps.storage.photos.entries()).toEqual({
      'registration.frontUri': PHOTO,
      'registration.selfieUri': SELFIE,
    });

    const again = await setupRootStore(restartedDependencies(deps));
    // The first tree still holds the link in memory, while the restored one must not have it. So
    // `url` is taken off before the comparison and expected as undefined; everything else in the
    // session has to match.
    const { url: _url, ...session } = getSnapshot(tree).session;
    expect(getSnapshot(again).session).toEqual({ ...session, url: undefined });
    expect(again.session.registration).toMatchObject({ frontUri: PHOTO, selfieUri: SELFIE });
  });

  // The credential store is empty here, so the tokens in the tree differ from what it holds. That
  // difference alone makes the restore save at once: the test changes nothing, yet the tokens end
  // up in the credential store and "root" is rewritten without them.
  test('a "root" value that still carries credentials is accepted and they move out of it', async () => {
    const deps = createTestDependencies({
      storage: {
        root: JSON.stringify({ session: { token: 'old-token', refreshToken: 'old-refresh' } }),
      },
    });
    const tree = await setupRootStore(deps);
    expect(getSnapshot(tree).session.token).toBe('old-token');

    const root = await savedRoot(deps, tree);
    expect(root).not.toContain('old-token');
    expect(deps.credentials.entries()).toMatchObject({
      token: 'old-token',
      refreshToken: 'old-refresh',
    });
  });

  test('what an earlier install left without a saved tree (credentials, photographs) is cleared', async () => {
    const deps = createTestDependencies({ credentials: { token: 'stale', refreshToken: 'stale' } });
    // With no "root" entry and no journal the start counts as a new install. The leftover token
    // must then sign nobody in, and both stores are emptied.
    deps.storage = createMemoryStorage({}, { photos: { 'registration.selfieUri': SELFIE } });
    const tree = await setupRootStore(deps);
    expect(tree.session.isLoggedIn).toBe(false);
    expect(deps.credentials.entries()).toEqual({});
    expect(deps.storage.photos.entries()).toEqual({});
  });

  test('a first start does not wait for the leftovers to be cleared, and a credential saved meanwhile outlives the clearing', async () => {
    const deps = createTestDependencies({ credentials: { token: 'stale', refreshToken: 'stale' } });
    const clear = deps.credentials.clear;
    let release = () => undefined as unknown;
    // The clearing hangs until the test calls `release`, which is set when the start calls
    // `clear`. If `setupRootStore` waited for the clearing, the await on it below would not end,
    // because `release` is called after it.
    deps.credentials.clear = () =>
      new Promise<void>((resolve) => {
        release = () => clear().then(resolve);
      });
    const tree = await setupRootStore(deps);
    expect(tree.session.isLoggedIn).toBe(false);

    // Saved while the clearing is still open, so the credential write is queued behind it. The
    // order is then clear first, 'fresh' second; a write that did not wait would be wiped by the
    // late clearing.
    tree.session.setRefreshToken('fresh');
    release();
    await tree.environment.saving.flush();
    expect(deps.credentials.entries()).toEqual({ refreshToken: 'fresh' });
  });

  // The text 'null' is a stored value, unlike the null that stands for no entry. It therefore
  // takes the path for an unreadable tree, which keeps the credentials, and not that of a new
  // install, which clears them.
  test.each([
    ['text that is not JSON', 'not json {'],
    ['a truncated file', JSON.stringify(v1).slice(0, 2500)],
    ['JSON of another shape', '[1,2,3]'],
    ['JSON null', 'null'],
  ])('%s gives the all-defaults tree and keeps the person signed in', async (_, text) => {
    const deps = createTestDependencies({
      storage: { root: text },
      credentials: STORED_CREDENTIALS,
    });
    const tree = await setupRootStore(deps);
    const { session } = getSnapshot(tree);
    expect(session.registration.fullname).toBe('');
    expect(session).toMatchObject({ token: 'access-token-1', refreshToken: 'refresh-token-1' });
    // Signed in, a password left by a registration is dropped; the tokens stay.
    const { password: _leftover, ...tokens } = STORED_CREDENTIALS;
    expect(deps.credentials.entries()).toEqual(tokens);
  });

  test('a storage that cannot be read gives the all-defaults tree but keeps the person signed in', async () => {
    const deps = createTestDependencies({ credentials: { token: 't', refreshToken: 'r' } });
    // A rejected load leaves the text undefined rather than null, so the start is not taken for a
    // new install and the tokens survive.
    deps.storage.load = () => Promise.reject(new Error('unreadable'));
    const tree = await setupRootStore(deps);
    expect(getSnapshot(tree).session.registration.fullname).toBe('');
    expect(getSnapshot(tree).session.token).toBe('t');
  });

  describe('one branch that does not fit is dropped alone', () => {
    // Each row names a branch and gives `v1` with one value in it that its model refuses. The name
    // picks the expected defaults and the expected crash report.
    test.each([
      ['notifications', withField('notifications', 'hasCameraNotification', 'yes')],
      ['network', withField('network', 'isConnected', null)],
      ['dashboard', withField('dashboard', 'passportUpdatedAt', 'yesterday')],
      ['lab', withField('lab', 'orders', [{ patientCaseId: 7 }])],
      ['permissions', withField('permissions', 'hasCameraPermission', 1)],
      ['session', withField('session', 'registration', 'Ana Lima')],
    ])('a wrong field in %s', async (branch, root) => {
      const intact = getSnapshot(await setupRootStore(storedDevice(v1))) as Record<string, unknown>;
      const deps = storedDevice(root);
      const restored = getSnapshot(await setupRootStore(deps)) as Record<string, unknown>;
      // Nothing is saved on this device, so this tree shows what each branch looks like when it is
      // built from its defaults.
      const defaults = getSnapshot(
        await setupRootStore(createTestDependencies({ credentials: STORED_CREDENTIALS })),
      ) as Record<string, unknown>;

      for (const name of Object.keys(intact)) {
        // The session cannot be compared this way: credentials are put back into it after the
        // check of the branches, and the tree of defaults comes from a new install, which drops
        // them. It has its own checks below.
        if (name === 'session') continue;
        expect(restored[name]).toEqual(name === branch ? defaults[name] : intact[name]);
      }
      // Even a session that does not fit keeps the person signed in: the credentials are good.
      expect(restored.session).toMatchObject({ token: 'access-token-1' });
      if (branch !== 'session') expect(restored.session).toEqual(intact.session);
      // Exactly one line may be reported. A second one would mean that a good branch was dropped
      // as well, or that building the tree had failed.
      expect(deps.crashReporter.lines()).toEqual([
        expect.stringMatching(new RegExp(`^restoring the ${branch} branch failed`)),
      ]);
    });

    test('with the wrong field the person stays signed in and finds their step', async () => {
      const tree = await setupRootStore(
        storedDevice(withField('notifications', 'hasCameraNotification', 'yes')),
      );
      expect(tree.notifications.hasCameraNotification).toBe(false);
      expect(tree.session.isLoggedIn).toBe(true);
      // The step and the passport come out as stored because the session and the dashboard were
      // kept; losing the notifications branch must not send the person back to the beginning.
      expect(tree.session.currentStepIndex).toBe(4);
      expect(tree.dashboard.passport?.status).toBe('cleared');
    });
  });

  describe.each(STORED_SHAPES)('a tree stored as $name', ({ root, photos }) => {
    test('comes back whole, the photographs in the record and the link gone', async () => {
      const tree = await setupRootStore(storedDevice(root, photos));
      const { session, dashboard, lab } = getSnapshot(tree);
      expect(session).toMatchObject({
        token: 'access-token-1',
        refreshToken: 'refresh-token-1',
        routeName: 'Dashboard',
        url: undefined,
      });
      expect(session.registration).toMatchObject({
        fullname: 'Ana Lima',
        idType: 'usa-identity-card',
        frontUri: PICTURES.frontUri,
        backUri: PICTURES.backUri,
        selfieUri: PICTURES.selfieUri,
        testResults: PICTURES.testResults,
        isStep4Complete: true,
      });
      expect(session.registration.symptoms.answers).toHaveLength(14);
      expect(dashboard.tests).toEqual([expect.objectContaining({ file: PICTURES.testFile })]);
      expect(dashboard).toMatchObject({ selectedStep: 'physician_rejected', selectedTest: '1' });
      expect(dashboard.messages).toHaveLength(1);
      expect(lab).toMatchObject({ selectedOrder: 'case-1001', orders: [expect.any(Object)] });
    });

    // The test makes no change of its own. A shape with an older version is written again by the
    // restore itself, while the current shape needs no new write; both must leave the same result
    // in the storage.
    test('is in the current shape in the storage as soon as it is restored', async () => {
      const deps = storedDevice(root, photos);
      const tree = await setupRootStore(deps);
      await tree.environment.saving.flush();

      const text = deps.storage.entries().root;
      const saved = JSON.parse(text) as { savedTree: { version: number; photos: string[] } };
      expect(saved.savedTree).toMatchObject({ version: 2 });
      // A picture left inside the text would be stored twice and written again with each save of
      // the tree, so the text must contain none of them.
      for (const picture of Object.values(PICTURES)) expect(text).not.toContain(picture);
      expect(text).not.toContain('spent-reset-token-1');
      expect(deps.storage.photos.entries()).toEqual({
        'registration.frontUri': PICTURES.frontUri,
        'registration.backUri': PICTURES.backUri,
        'registration.selfieUri': PICTURES.selfieUri,
        'registration.testResults': PICTURES.testResults,
        'tests.1': PICTURES.testFile,
      });
      // The list in the saved tree and the keys in the store must agree: the restore loads the
      // photographs that the tree refers to and removes the others, so a key missing from the list
      // would cost the picture at the next start. The order does not matter, hence the sorting.
      expect([...saved.savedTree.photos].sort()).toEqual(
        Object.keys(deps.storage.photos.entries()).sort(),
      );
    });
  });

  test('an older build reads the current shape with the pictures empty, the rest as it was', async () => {
    const { root } = STORED_SHAPES[1];
    // Without `savedTree` the text no longer says which photographs belong to it, and the device
    // gets none either, as for a build that knows of neither. The registration fields then read as
    // empty text, and a test's `file` as undefined.
    const { savedTree: _meta, ...asAnOlderBuildReadsIt } = root;
    const tree = await setupRootStore(storedDevice(asAnOlderBuildReadsIt));
    expect(getSnapshot(tree).session.registration).toMatchObject({
      fullname: 'Ana Lima',
      frontUri: '',
      selfieUri: '',
    });
    expect(getSnapshot(tree).dashboard.tests[0].file).toBeUndefined();
  });

  test('a photograph missing from the store leaves its field empty; one nothing refers to goes', async () => {
    const { root, photos } = STORED_SHAPES[1];
    // Two faults in one start: the tree refers to a selfie that the store has lost, and the store
    // holds 'tests.99', which the tree does not mention. The first leaves an empty field, the
    // second is removed, and the keys in `kept` remain.
    const { 'registration.selfieUri': _lost, ...kept } = photos;
    const deps = storedDevice(root, { ...kept, 'tests.99': 'left by a write cut short' });
    const tree = await setupRootStore(deps);
    expect(getSnapshot(tree).session.registration).toMatchObject({
      frontUri: PICTURES.frontUri,
      selfieUri: '',
    });
    expect(Object.keys(deps.storage.photos.entries()).sort()).toEqual(Object.keys(kept).sort());
  });

  test('any stored value gives a usable tree', async () => {
    // The records have real field names with values of many types, so that a good part of them
    // gets past the first checks and reaches decoding and the branch models. Pure noise would
    // mostly stop at the JSON parser.
    const snapshotLike = fc.record(
      {
        savedTree: fc.oneof(
          fc.record({ version: fc.anything(), savedAt: fc.anything(), photos: fc.anything() }),
          fc.anything(),
        ),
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
          fc.record({
            steps: fc.array(fc.record({ id: fc.anything(), status: fc.anything() })),
            tests: fc.array(fc.record({ lookupId: fc.anything(), file: fc.anything() })),
          }),
          fc.anything(),
        ),
        network: fc.anything(),
      },
      { requiredKeys: [] },
    );
    // Four kinds of text: a plausible tree, any JSON, any string, and a plausible tree cut off
    // somewhere.
    const storedText = fc.oneof(
      snapshotLike.map((value) => JSON.stringify(value)),
      fc.jsonValue().map((value) => JSON.stringify(value)),
      fc.string(),
      snapshotLike.chain((value) =>
        fc.nat().map((cut) => {
          const text = JSON.stringify(value);
          // The remainder lies between 0 and the length, both included, so the cut can give the
          // empty text as well as the whole one. With 10 characters and a `cut` of 25, 25 % 11
          // keeps the first 3.
          return text.slice(0, cut % (text.length + 1));
        }),
      ),
    );
    await fc.assert(
      fc.asyncProperty(storedText, async (text) => {
        const deps = createTestDependencies();
        deps.storage = createMemoryStorage({ root: text }, { photos: { 'tests.1': PHOTO } });
        const tree = await setupRootStore(deps);
        // Usable means that the session and the dashboard can be read and that a change can still
        // be made and saved. Anything that throws or rejects on the way fails the run, and
        // fast-check then reports the text that caused it.
        expect(typeof tree.session.isLoggedIn).toBe('boolean');
        expect(Array.isArray(tree.dashboard.steps.slice())).toBe(true);
        tree.session.setRouteName('login');
        await tree.environment.saving.flush();
      }),
      { numRuns: 1000 },
    );
  });
});

describe('saving the tree', () => {
  test('a failed write is reported and tried again, and a later change writes again', async () => {
    const deps = createTestDependencies();
    const tree = await setupRootStore({ ...deps, saveRetryDelayMs: 20 });
    // The first write and the first retry fail, the third attempt goes through. The short first
    // wait of 20 ms lets both retries happen within the pause of 100 ms further down.
    deps.storage.failNextSaves(2, new Error('disk full'));
    tree.session.setRouteName('step1');
    // The flush must end normally although the write failed; the failure goes to the crash
    // reporter instead of to the caller.
    await tree.environment.saving.flush();
    expect(deps.storage.entries().root).toBeUndefined();
    expect(deps.crashReporter.lines()).toEqual(['saving the tree failed: Error: disk full']);

    // The retry after the back-off fails too, the next one writes.
    await new Promise((resolve) => setTimeout(resolve, 100));
    // One report for each failed attempt and none for the attempt that succeeded.
    expect(deps.crashReporter.lines()).toHaveLength(2);
    expect(JSON.parse(deps.storage.entries().root).session.routeName).toBe('step1');

    deps.storage.failNextSaves(1);
    tree.session.setRouteName('step2');
    await tree.environment.saving.flush();
    // This change comes after the failed write of 'step2', whose retry may still be waiting. The
    // newest value must win, so a late retry must not put 'step2' back.
    tree.session.setRouteName('step3');
    const root = await savedRoot(deps, tree);
    expect(JSON.parse(root).session.routeName).toBe('step3');
  });

  test('a photograph is written when it changes, not at every save of the tree', async () => {
    const deps = createTestDependencies();
    // The session is started beforehand, so whatever its start clears is over before the calls to
    // the photograph store are recorded.
    const tree = await startedTree(deps);
    const written: string[] = [];
    // The original functions are taken out before they are replaced; the replacements note the
    // call and then pass it on, so the store still works.
    const { save, remove } = deps.storage.photos;
    deps.storage.photos.save = (key, base64) => {
      written.push(`save ${key}`);
      return save(key, base64);
    };
    deps.storage.photos.remove = (key) => {
      written.push(`remove ${key}`);
      return remove(key);
    };

    tree.session.registration.setSelfieUri(SELFIE);
    // Each pass saves the whole tree with the selfie unchanged. Photographs are compared with the
    // last ones handed over, so three saves of the tree add no photograph write.
    for (const name of ['A', 'An', 'Ann']) {
      tree.session.setRegistrationState({ fullname: name });
      await tree.environment.saving.flush();
    }
    expect(written).toEqual(['save registration.selfieUri']);

    tree.session.registration.setSelfieUri(PHOTO);
    // Both changes come before the photograph's writer runs, so the last one wins: PHOTO is not
    // written at all, and the empty text becomes a removal.
    tree.session.registration.setSelfieUri('');
    await tree.environment.saving.flush();
    expect(written).toEqual(['save registration.selfieUri', 'remove registration.selfieUri']);
    expect(deps.storage.photos.entries()).toEqual({});
  });

  test('a photograph that fails to be written is reported and tried again', async () => {
    const deps = createTestDependencies();
    const tree = await setupRootStore({ ...deps, saveRetryDelayMs: 20 });
    deps.storage.photos.failNextSaves(1, new Error('No space left on device'));
    tree.session.registration.setFrontUri(PHOTO);
    await tree.environment.saving.flush();
    // The photograph has its own writer and its own message, so a failure here is not reported as
    // one of the tree.
    expect(deps.crashReporter.lines()).toEqual([
      'saving a photograph failed: Error: No space left on device',
    ]);
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(deps.storage.photos.entries()).toEqual({ 'registration.frontUri': PHOTO });
  });

  test('going to the background writes what is waiting at once', async () => {
    const deps = createTestDependencies();
    // With a delay of a minute, the ordinary timer cannot be what wrote the tree during the test.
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
    // The navigation state goes straight to the storage, without the delayed writer, so there is
    // nothing to flush and one turn of the promise queue is enough.
    await Promise.resolve();
    expect(JSON.parse(deps.storage.entries()[NAVIGATION_PERSISTENCE_KEY])).toEqual({
      index: 0,
      routes: [{ name: 'login' }],
    });
  });

  test('after a logout the storage holds the signed-out tree again at the next change, and no photograph', async () => {
    const deps = createTestDependencies();
    deps.storage = createMemoryStorage({}, { journal: null });
    const tree = await setupRootStore({ ...deps, saveDelayMs: 60_000 });
    tree.session.setRegistrationState({ fullname: 'Ann Lee', selfieUri: PHOTO });
    tree.session.setToken('t1');
    tree.session.setRefreshToken('r1');
    // Changes are waiting, so leaving writes the tree into the journal. The check at the end thus
    // concerns a journal that has been in use.
    deps.storage.journal?.leave();
    await tree.environment.saving.flush();
    // Shows that a photograph really was stored; without this the empty store after the logout
    // would prove nothing.
    expect(deps.storage.photos.entries()).not.toEqual({});

    tree.session.logout();
    // The logout's reset runs on its own; the flush waits until the storage, the photographs and
    // the credentials are cleared.
    await tree.environment.saving.flush();
    await new Promise((resolve) => setTimeout(resolve, 10));
    // The reset removes the "root" entry, and this change has it written again from the tree as it
    // is after the logout, so the name must be gone.
    tree.session.setRouteName('login');
    const root = await savedRoot(deps, tree);
    expect(root).not.toContain('Ann Lee');
    expect(deps.storage.photos.entries()).toEqual({});
    expect(deps.storage.journal?.read()).toBeNull();
    expect(deps.credentials.entries()).toEqual({});
  });
});

describe('leaving the page (web)', () => {
  /** A web page's storage: IndexedDB for the tree and photographs, a journal in localStorage. */
  function webDevice() {
    const deps = createTestDependencies();
    // `journal: null` gives the storage a journal with nothing in it yet.
    deps.storage = createMemoryStorage({}, { journal: null });
    return deps;
  }

  /** A signed-in person's tree: a signed-out one's registration is cleared at the next start. */
  async function signedInTree(deps: Parameters<typeof setupRootStore>[0]) {
    // The session has to start before the tokens are set, because its logout on a device without a
    // token would clear them again. The flush then puts them into the credential store, where the
    // restart looks for them.
    const tree = await startedTree(deps);
    tree.session.setToken('access-token-1');
    tree.session.setRefreshToken('refresh-token-1');
    await tree.environment.saving.flush();
    return tree;
  }

  async function leaveAndReopen(deps: TestDependencies) {
    // The page goes before IndexedDB commits what it was given while it went.
    deps.storage.dropWrites(true);
    // The journal is written inside this call, without waiting for anything, since a page that
    // goes away may not live to see a promise end.
    deps.storage.journal?.leave();
    deps.storage.dropWrites(false);
    return setupRootStore(restartedDependencies(deps));
  }

  test('a change made just before the page goes is there when it opens again', async () => {
    const deps = webDevice();
    const tree = await signedInTree({ ...deps, saveDelayMs: 1000 });
    tree.session.setRegistrationState({ fullname: 'Ann' });
    await tree.environment.saving.flush();
    // 'Ann' is already in the storage, while this change and the next wait for the delay of a
    // second. The journal therefore has the later time and is chosen at the reopening.
    tree.session.setRegistrationState({ fullname: 'Ann Lee' });
    tree.session.registration.symptoms.setOther('A sore knee');

    const reopened = await leaveAndReopen(deps);
    expect(reopened.session.registration.fullname).toBe('Ann Lee');
    expect(reopened.session.registration.symptoms.other).toBe('A sore knee');

    // Once the storage holds it, the journal is not needed any more.
    await reopened.environment.saving.flush();
    expect(deps.storage.journal?.read()).toBeNull();
    expect(JSON.parse(deps.storage.entries().root).session.registration.fullname).toBe('Ann Lee');
  });

  test('with nothing waiting, leaving writes no journal', async () => {
    const deps = webDevice();
    const tree = await startedTree(deps);
    tree.session.setRegistrationState({ fullname: 'Ann Lee' });
    await tree.environment.saving.flush();
    // The flush has left the writer idle, and the handler for leaving writes the journal just when
    // something is waiting.
    deps.storage.journal?.leave();
    expect(deps.storage.journal?.read()).toBeNull();
  });

  test('a journal older than the storage is not used, and is dropped', async () => {
    const deps = webDevice();
    const tree = await signedInTree({ ...deps, saveDelayMs: 60_000 });
    tree.session.setRegistrationState({ fullname: 'Written at leaving' });
    deps.storage.journal?.leave();
    // Keeps the journal's text, because the flush below clears the journal once the storage holds
    // a later tree.
    const journal = deps.storage.journal?.read();
    // Another tab wrote the storage later.
    tree.session.setRegistrationState({ fullname: 'Written later' });
    await tree.environment.saving.flush();
    // Puts the old text back to make a journal that is behind the storage. Each saved time is at
    // least one more than the last, even when the clock stands still (1000 is followed by 1001),
    // so the storage counts as newer.
    deps.storage.journal?.write(journal ?? '');

    const reopened = await setupRootStore(restartedDependencies(deps));
    expect(reopened.session.registration.fullname).toBe('Written later');
    expect(deps.storage.journal?.read()).toBeNull();
  });

  test('a journal that cannot be written is reported, and the write to the storage still goes', async () => {
    const deps = webDevice();
    const tree = await startedTree({ ...deps, saveDelayMs: 60_000 });
    const journal = deps.storage.journal;
    // The journal is optional in the storage's type; this check narrows it for the lines below and
    // stops the test early if the device was set up without one.
    if (!journal) throw new Error('the web device has a journal');
    journal.write = () => {
      throw new Error('QuotaExceededError');
    };
    tree.session.setRegistrationState({ fullname: 'Ann Lee' });
    // The error is caught inside the handler, which then goes on to flush the tree, so one report
    // and a complete "root" entry are expected.
    journal.leave();
    await tree.environment.saving.flush();
    expect(deps.crashReporter.lines()).toEqual([
      'writing the saving journal failed: Error: QuotaExceededError',
    ]);
    expect(JSON.parse(deps.storage.entries().root).session.registration.fullname).toBe('Ann Lee');
  });
});

describe('reading what was saved', () => {
  test('gives the tree as the next start restores it, photographs in and credentials out', async () => {
    const deps = createTestDependencies();
    const tree = await setupRootStore(deps);
    tree.session.setRegistrationState({ fullname: 'Ann Lee', frontUri: PHOTO, password: 'secret' });
    await tree.environment.saving.flush();
    const saved = (await readSavedTree(deps.storage)) as {
      session: { registration: Record<string, unknown> };
    };
    expect(saved.session.registration).toMatchObject({ fullname: 'Ann Lee', frontUri: PHOTO });
    // The password is left out when the tree is encoded, and `readSavedTree` does not consult the
    // credential store, so nothing puts it back. A photograph does come back, because it is loaded
    // by the key that the saved tree refers to.
    expect(saved.session.registration.password).toBeUndefined();
  });
});
