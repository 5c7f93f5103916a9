import { Camera } from 'expo-camera';
import * as Notifications from 'expo-notifications';
import { Linking } from 'react-native';

import type * as NativePermissions from './permissions';
import { permissions as webPermissions } from './permissions';
import type { Permissions } from './types';

// Jest hoists these mocks above the imports, so the implementations loaded here receive them too.
// A bare `jest.fn()` returns undefined, so a test must queue an answer before asking.
jest.mock('expo-camera', () => ({
  Camera: { requestCameraPermissionsAsync: jest.fn() },
}));
jest.mock('expo-notifications', () => ({ getPermissionsAsync: jest.fn() }));

const requestCamera = jest.mocked(Camera.requestCameraPermissionsAsync);
const getNotificationPermissions = jest.mocked(Notifications.getPermissionsAsync);
const answer = (granted: boolean, canAskAgain: unknown = true) =>
  ({
    granted,
    status: granted ? 'granted' : 'denied',
    expires: 'never',
    canAskAgain,
  }) as never;

/**
 * The explicit extension picks the exact file rather than the platform's variant; the modules it
 * imports are still mocked.
 */
const native = (file: string) => jest.requireActual<typeof NativePermissions>(file).permissions;
const twins: [string, Permissions][] = [
  ['Android', native('./permissions.ts')],
  ['iOS', native('./permissions.ios.ts')],
];

// Clears recorded calls, which the exact call counts below depend on, but not answers queued with
// a `Once` method.
beforeEach(() => jest.clearAllMocks());

describe.each(twins)('the camera permission on %s', (_platform, permissions) => {
  test.each([
    [answer(true), { camera: true, canAskAgain: true }],
    [answer(false), { camera: false, canAskAgain: true }],
    [answer(false, false), { camera: false, canAskAgain: false }],
    // Only a plain "no" stops the asking.
    [answer(false, undefined), { camera: false, canAskAgain: true }],
  ])('a camera answer is reported as it is', async (platformAnswer, expected) => {
    requestCamera.mockResolvedValueOnce(platformAnswer);
    // Nothing here can ask for Face ID, so no answer is made up for it.
    expect(await permissions.requestCamera()).toEqual(expected);
  });

  test('a failing request is passed on', async () => {
    requestCamera.mockRejectedValueOnce(new Error('camera service gone'));
    await expect(permissions.requestCamera()).rejects.toThrow('camera service gone');
  });
});

describe('the camera permission on the web', () => {
  const stop = jest.fn();
  const withCamera = (getUserMedia: () => Promise<unknown>) =>
    Object.defineProperty(globalThis.navigator, 'mediaDevices', {
      value: { getUserMedia },
      configurable: true,
    });
  // Redefining keeps the attributes it does not name, so the property stays configurable and the
  // next `withCamera` can replace it.
  afterEach(() =>
    Object.defineProperty(globalThis.navigator, 'mediaDevices', { value: undefined }),
  );

  test('an opened stream is a yes, and is closed again at once', async () => {
    // Both tracks share one `stop`, so a count of two shows that neither track was left running.
    withCamera(async () => ({ getTracks: () => [{ stop }, { stop }] }));
    expect(await webPermissions.requestCamera()).toEqual({ camera: true, canAskAgain: true });
    expect(stop).toHaveBeenCalledTimes(2);
  });

  // The table holds functions, so each rejection is created only when the camera is asked for, not
  // unhandled while the table is built.
  test.each([
    ['a refusal', () => Promise.reject(new DOMException('denied', 'NotAllowedError'))],
    ['no camera', () => Promise.reject(new DOMException('none', 'NotFoundError'))],
  ])('%s is a no that may be asked again', async (_case, getUserMedia) => {
    withCamera(getUserMedia);
    expect(await webPermissions.requestCamera()).toEqual({ camera: false, canAskAgain: true });
  });

  test('a browser without a camera API is a no', async () => {
    expect(await webPermissions.requestCamera()).toEqual({ camera: false, canAskAgain: true });
  });
});

describe.each(twins)('the notification status on %s', (_platform, permissions) => {
  test.each([
    ['granted', 'granted'],
    ['denied', 'denied'],
    ['undetermined', 'undetermined'],
    [undefined, 'undetermined'],
    ['provisional', 'undetermined'],
  ])('a platform status %p reads as %p', async (status, expected) => {
    getNotificationPermissions.mockResolvedValueOnce({ status } as never);
    expect(await permissions.getNotificationStatus()).toBe(expected);
  });
});

test('on the web, which shows no notifications, they are never permitted', async () => {
  expect(await webPermissions.getNotificationStatus()).toBe('denied');
  expect(getNotificationPermissions).not.toHaveBeenCalled();
});

test('the settings that can grant a refused camera open on a phone; a page has none to open', async () => {
  // This project runs on the web build of React Native, whose Linking lacks the phone's call.
  const openSettings = jest.fn(async () => undefined);
  Object.assign(Linking, { openSettings });
  for (const [, permissions] of twins.slice(0, 2))
    expect(await permissions.openSettings()).toBe(true);
  expect(openSettings).toHaveBeenCalledTimes(2);
  expect(await webPermissions.openSettings()).toBe(false);
  // Still two, one per phone variant: the web call added none.
  expect(openSettings).toHaveBeenCalledTimes(2);
});
