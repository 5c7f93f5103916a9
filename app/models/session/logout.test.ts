/*
 * Fills a signed-in member's state tree, logs out, and compares what is left with the tree of a
 * first start. `memberWithEverything` puts data on the server, fetches it into the tree and checks
 * that it arrived; `startState` supplies the empty branches to compare with, and `savedText` joins
 * what the storage holds into one text to search. Logging out is started without being awaited, so
 * the tests call `settle` before they look. The last two tests cover reminders: one still being
 * set while the logout runs, and a first start that must not ask for permission.
 */
import { getSnapshot } from 'mobx-state-tree';

import { modelHarness, type Tree } from '../../testing/model-harness';
import type { TestDependencies } from '../../testing/test-dependencies';
import {
  signedOutNavigation,
  type NavigationHandle,
  type NavigationReset,
} from './session-linking-store';

/**
 * One text serves all three uploads, the comparison with the fetched test result and the search of
 * the storage, so a copy kept under any kind is found.
 */
const PICTURE =
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==';

const harness = modelHarness();
/**
 * Numbers the lab cases, so the first member gets PC-ANA-1 and the second PC-ANA-2 on the server
 * that the rows share.
 */
let orders = 0;

/**
 * A zero timeout fires after the promise callbacks already queued, which gives work started
 * without `await` its turn.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

function fakeNavigation() {
  const resets: NavigationReset[] = [];
  const handle: NavigationHandle = { isReady: () => true, reset: (state) => resets.push(state) };
  return { handle, resets };
}

/**
 * A member with something of their own in every branch: details and photographs in the
 * registration record, a survey under way, the step, a message, the passport and a test result
 * on the dashboard, a lab order and a lab result, and the two reminders.
 */
async function memberWithEverything() {
  const { deps, tree, participant } = await harness.signedInMember();
  orders += 1;
  const caseId = `PC-ANA-${orders}`;
  const { session, dashboard, lab } = tree;
  // These reviews change the server only. They come before the fetches below, which bring the
  // passport, message and lab order into the tree.
  await harness.server.review('PATCH', `${participant}/passport`, { status: 'Cleared' });
  await harness.server.review('POST', `${participant}/messages`, {
    rejectionCode: 'current_selfie',
  });
  await harness.server.review('POST', `${participant}/lab-orders`, {
    patientCaseId: caseId,
    name: 'PCR test',
  });
  session.setBirthday('02/03/1990');
  session.setRegistrationState({ unitedState: 'OR' });
  expect(
    await session.saveDetails({
      fullname: 'Ana Lima',
      phoneNumber: '',
      address: '1 Elm Street',
      gender: 'f',
    }),
  ).toBeUndefined();
  for (const kind of ['document', 'selfie', 'test-results'] as const) {
    expect(await session.uploadPhoto(kind, PICTURE)).toEqual({ status: 'uploaded' });
  }
  session.prepareSurvey(false);
  session.registration.symptoms.setAnswer(0, 'yes');
  await Promise.all([
    dashboard.fetchSteps(),
    dashboard.fetchMessages(),
    dashboard.fetchPassport(),
    dashboard.fetchTests(),
    lab.fetchLabOrders(),
  ]);
  // Selections follow the fetches because they point into the fetched lists. With no test the id
  // falls back to 0, and the check of the picture below would then fail.
  dashboard.setSelectedMessageIndex(0);
  dashboard.setSelectedId(dashboard.tests[0]?.id ?? 0);
  await dashboard.fetchTest(dashboard.selectedId);
  lab.setTestResultsState({ results: ['PCR negative'] });
  await tree.notifications.scheduleDailyReminders();
  // Writes the full tree out before the logout, so the later search of the storage looks for data
  // that really was saved.
  await tree.environment.saving.flush();

  // Given all of it is there before the logout.
  expect(session.name).toBe('Ana Lima');
  expect(dashboard.passport).toBeDefined();
  expect(dashboard.selectedMessage).toBeDefined();
  expect(dashboard.selectedTest?.file).toBe(PICTURE);
  expect(lab.orders.map((order) => order.patientCaseId)).toEqual([caseId]);
  expect(deps.notifications.pending()).toHaveLength(2);
  expect(Object.keys(deps.storage.photos.entries())).not.toHaveLength(0);
  return { deps, tree, caseId };
}

/** The branches of a tree as a first start leaves them, each started. */
async function startState() {
  // Reads the expected values from a new tree instead of listing them here, so a field added to a
  // branch is compared too.
  const fresh = await harness.freshTree();
  return {
    dashboard: getSnapshot(fresh.dashboard),
    lab: getSnapshot(fresh.lab),
    registration: getSnapshot(fresh.session.registration),
  };
}

async function savedText(deps: TestDependencies, tree: Tree): Promise<string> {
  // The storage holds the signed-out tree again once the tree next changes.
  tree.session.setRouteName('login');
  await tree.environment.saving.flush();
  return JSON.stringify([deps.storage.entries(), deps.storage.photos.entries()]);
}

describe('logging out', () => {
  test.each([
    ['the drawer', (tree: Tree) => tree.session.logout()],
    ['the Logout event', (_: Tree, deps: TestDependencies) => deps.events.emit('Logout')],
  ])(
    'from %s empties every branch, cancels the reminders and leaves only "login"',
    async (_, logOut) => {
      const { deps, tree, caseId } = await memberWithEverything();
      const navigation = fakeNavigation();
      tree.session.setNavigationRef(navigation.handle);
      const { session } = tree;

      // Neither row's result is awaited; an emitted event gives nothing to wait for.
      logOut(tree, deps);
      await settle();

      const start = await startState();
      expect(getSnapshot(tree.dashboard)).toEqual(start.dashboard);
      expect(getSnapshot(tree.lab)).toEqual(start.lab);
      expect(getSnapshot(session.registration)).toEqual(start.registration);
      expect(session).toMatchObject({
        token: undefined,
        refreshToken: undefined,
        name: 'User',
        id: 0,
        address: '',
        birthday: '',
        isConfirmed: false,
      });
      expect(deps.notifications.pending()).toEqual([]);
      expect(deps.crashReporter.userIdentifier()).toBe('');
      expect(navigation.resets).toEqual([signedOutNavigation()]);

      const saved = await savedText(deps, tree);
      // The texts come from the details, the photographs, the lab order and the lab result, so
      // each of these is searched for by itself.
      for (const left of ['Ana Lima', '1 Elm Street', PICTURE, caseId, 'PCR negative']) {
        expect(saved).not.toContain(left);
      }
      expect(deps.credentials.entries()).toEqual({});
    },
  );

  test('the reminders of a check-in still being set are cancelled all the same', async () => {
    const { deps, tree } = await harness.signedInTreeAndDeps();
    let release: () => void = () => undefined;
    // The promise runs its callback at once, so `release` is already the real resolver when it is
    // called below.
    const held = new Promise<void>((resolve) => (release = resolve));
    const scheduleAt = deps.notifications.scheduleAt;
    deps.notifications.scheduleAt = async (...args) => {
      await held;
      return scheduleAt(...args);
    };

    // The order makes the case: scheduling starts and waits on `held`, the logout runs meanwhile,
    // and only then may the reminders reach the device. A logout that cancelled just what was
    // pending at that moment would leave them set.
    const checkin = tree.notifications.scheduleDailyReminders();
    tree.session.logout();
    release();
    await checkin;
    await settle();

    expect(deps.notifications.pending()).toEqual([]);
  });

  test('a first start, which signs out, asks the device for no notification permission', async () => {
    const { deps, tree } = await harness.freshTreeAndDeps();
    expect(tree.session.isLoggedIn).toBe(false);
    await settle();
    expect(deps.notifications.setups()).toEqual([]);
    expect(deps.crashReporter.lines()).toEqual([]);
  });
});
