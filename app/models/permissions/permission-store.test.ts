/*
 * Tests how saved permission flags give way to the platform's answers, and what the camera calls
 * tell their callers. Saved flags are written to storage before the root store is set up, and the
 * fake permission service is given its answers in advance. The notification flag is refreshed in
 * the background, so its tests wait with settle; the camera and Face ID flags change through a
 * call that can be awaited.
 */
import { createFakeCrashReporter } from '../../services/platform/crash-reporter/memory';
import { createFakeLocalNotifications } from '../../services/platform/notifications/memory';
import {
  createFakePermissions,
  type FakePermissionsOptions,
} from '../../services/platform/permissions/memory';
import { createTestDependencies, restartedDependencies } from '../../testing/test-dependencies';
import { setupRootStore } from '../root-store/setup-root-store';

/**
 * These keys go into storage as they are written, so they must match the model's property names
 * exactly.
 */
type SavedFlags = {
  hasCameraPermission?: boolean;
  hasFaceIdPermission?: boolean;
  hasNotfictionsPermission?: boolean;
};

/**
 * Leaving out saved gives no stored root at all, while an empty record stores a root whose
 * permissions hold no flags.
 */
function dependencies(options: { saved?: SavedFlags; permissions?: FakePermissionsOptions } = {}) {
  return {
    ...createTestDependencies({
      storage: options.saved ? { root: JSON.stringify({ permissions: options.saved }) } : undefined,
    }),
    notifications: createFakeLocalNotifications(),
    permissions: createFakePermissions(options.permissions),
    crashReporter: createFakeCrashReporter(),
  };
}

/**
 * Lets promise callbacks that are already queued run, so the answer to a status query can reach
 * the tree.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the notification permission', () => {
  // The saved flag is the opposite of the expected one in each row, so an answer that was ignored
  // would show. An undetermined status counts as not permitted.
  test.each([
    ['granted', false, true],
    ['denied', true, false],
    ['undetermined', true, false],
  ] as const)(
    'a status of %s read at start replaces the saved %p',
    async (status, saved, expected) => {
      const deps = dependencies({
        saved: { hasNotfictionsPermission: saved },
        permissions: { notificationStatus: status },
      });
      const tree = await setupRootStore(deps);
      // The query has not answered yet, so the saved value must still be visible here.
      expect(tree.permissions.hasNotfictionsPermission).toBe(saved);
      await settle();
      expect(tree.permissions.hasNotfictionsPermission).toBe(expected);
    },
  );

  test('a status query that fails keeps the saved flag', async () => {
    const deps = dependencies({
      saved: { hasNotfictionsPermission: true },
      permissions: { notificationStatus: new Error('no permission service') },
    });
    const tree = await setupRootStore(deps);
    await settle();
    expect(tree.permissions.hasNotfictionsPermission).toBe(true);
  });
});

describe('checking the camera permission', () => {
  // After the name come the saved flags, the platform's answer and the expected flags. In the last
  // row faceId is absent, not false, and an absent answer must leave its flag alone.
  test.each<[string, SavedFlags, FakePermissionsOptions['camera'], SavedFlags]>([
    [
      'iOS grants both',
      {},
      { camera: true, faceId: true },
      { hasCameraPermission: true, hasFaceIdPermission: true },
    ],
    [
      'iOS refuses both',
      { hasCameraPermission: true, hasFaceIdPermission: true },
      { camera: false, faceId: false },
      { hasCameraPermission: false, hasFaceIdPermission: false },
    ],
    [
      'a refused camera without a Face ID answer (Android) keeps Face ID',
      { hasCameraPermission: true, hasFaceIdPermission: true },
      { camera: false },
      { hasCameraPermission: false, hasFaceIdPermission: true },
    ],
  ])('%s', async (_case, saved, answer, expected) => {
    const deps = dependencies({ saved, permissions: { camera: answer } });
    const tree = await setupRootStore(deps);
    await tree.permissions.checkCameraPermission();
    expect(tree.permissions).toMatchObject(expected);
  });

  test('a failing request fails the check and leaves both flags', async () => {
    const deps = dependencies({
      saved: { hasCameraPermission: true, hasFaceIdPermission: true },
      permissions: { camera: new Error('the camera service died') },
    });
    const tree = await setupRootStore(deps);
    // Here the error reaches the caller, whereas prepareCamera turns the same kind of failure into
    // 'unavailable'.
    await expect(tree.permissions.checkCameraPermission()).rejects.toThrow(
      'the camera service died',
    );
    // The request failed before there was any answer to store, so both flags keep their saved
    // values.
    expect(tree.permissions).toMatchObject({
      hasCameraPermission: true,
      hasFaceIdPermission: true,
    });
  });

  // Only an explicit canAskAgain of false makes a refusal 'blocked'. With true, or with no answer
  // about it, the result is 'refused' and the person can be asked again.
  test.each<[string, FakePermissionsOptions['camera'], string]>([
    ['granted', { camera: true }, 'granted'],
    ['refused, to be asked again', { camera: false, canAskAgain: true }, 'refused'],
    ['refused, with no answer about asking again', { camera: false }, 'refused'],
    [
      'refused for good: only the settings can grant it',
      { camera: false, canAskAgain: false },
      'blocked',
    ],
    ['a failing request', new Error('no camera service'), 'unavailable'],
  ])(
    'before the camera opens, %s tells the capture screen what to show',
    async (_case, answer, access) => {
      const deps = dependencies({ permissions: { camera: answer } });
      const tree = await setupRootStore(deps);
      await expect(tree.permissions.prepareCamera()).resolves.toBe(access);
      // A failing request is logged, not lost in silence.
      expect(
        deps.crashReporter.lines().some((line) => line.includes('asking for the camera')),
      ).toBe(answer instanceof Error);
    },
  );

  test('the settings open where there are some, and a failure to open them is no crash', async () => {
    const deps = dependencies();
    const tree = await setupRootStore(deps);
    await expect(tree.permissions.openCameraSettings()).resolves.toBe(true);
    expect(deps.permissions.settingsOpenedCount()).toBe(1);
    // The fake's method is replaced after a first successful opening, so the next call meets a
    // rejection, which has to come back as false.
    deps.permissions.openSettings = () => Promise.reject(new Error('no settings app'));
    await expect(tree.permissions.openCameraSettings()).resolves.toBe(false);
  });

  test('the answers are saved with the tree and come back at the next start', async () => {
    const deps = dependencies({ permissions: { camera: { camera: true, faceId: true } } });
    const tree = await setupRootStore(deps);
    await tree.permissions.checkCameraPermission();
    // The notification status answer may still be out; it should land before the tree is saved.
    await settle();
    // Finishes the saving now, so that the next start finds the flags in storage.
    await tree.environment.saving.flush();

    // The second tree gets the stored data but a status query that fails, so the flags it shows
    // come from storage and not from a new answer.
    const again = await setupRootStore({
      ...restartedDependencies(deps),
      permissions: createFakePermissions({ notificationStatus: new Error('not yet') }),
    });
    expect(again.permissions).toMatchObject({
      hasCameraPermission: true,
      hasFaceIdPermission: true,
      hasNotfictionsPermission: false,
    });
  });
});
