import { Camera } from 'expo-camera';
import * as Notifications from 'expo-notifications';

import type * as NativePermissions from './permissions';
import { permissions as webPermissions } from './permissions';
import type { Permissions } from './types';

jest.mock('expo-camera', () => ({
  Camera: { requestCameraPermissionsAsync: jest.fn() },
}));
jest.mock('expo-notifications', () => ({ getPermissionsAsync: jest.fn() }));

const requestCamera = jest.mocked(Camera.requestCameraPermissionsAsync);
const getNotificationPermissions = jest.mocked(Notifications.getPermissionsAsync);
const answer = (granted: boolean) =>
  ({
    granted,
    status: granted ? 'granted' : 'denied',
    expires: 'never',
    canAskAgain: true,
  }) as never;

const native = (file: string) => jest.requireActual<typeof NativePermissions>(file).permissions;
const twins: [string, Permissions][] = [
  ['Android', native('./permissions.ts')],
  ['iOS', native('./permissions.ios.ts')],
  ['the web', webPermissions],
];

beforeEach(() => jest.clearAllMocks());

describe.each(twins)('the camera permission on %s', (_platform, permissions) => {
  test.each([true, false])('a camera answer of %p is reported as it is', async (granted) => {
    requestCamera.mockResolvedValueOnce(answer(granted));
    // Nothing here can ask for Face ID, so no answer is made up for it.
    expect(await permissions.requestCamera()).toEqual({ camera: granted });
  });

  test('a failing request is passed on', async () => {
    requestCamera.mockRejectedValueOnce(new Error('camera service gone'));
    await expect(permissions.requestCamera()).rejects.toThrow('camera service gone');
  });
});

describe.each(twins.slice(0, 2))('the notification status on %s', (_platform, permissions) => {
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
