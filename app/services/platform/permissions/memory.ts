import type { CameraPermissionResult, NotificationPermissionStatus, Permissions } from './types';

export type FakePermissionsOptions = {
  /** 'undetermined' unless given; an Error makes the query reject */
  notificationStatus?: NotificationPermissionStatus | Error;
  /** the camera granted, Face ID unknown, unless given; an Error makes the request reject */
  camera?: CameraPermissionResult | Error;
};

export type FakePermissions = Permissions & {
  /** changes what later queries and requests answer */
  answer(next: FakePermissionsOptions): void;
  cameraRequestCount(): number;
  settingsOpenedCount(): number;
};

export function createFakePermissions(options: FakePermissionsOptions = {}): FakePermissions {
  let notificationStatus = options.notificationStatus ?? 'undetermined';
  let camera = options.camera ?? { camera: true };
  let cameraRequests = 0;
  let settingsOpened = 0;
  return {
    async getNotificationStatus() {
      if (notificationStatus instanceof Error) throw notificationStatus;
      return notificationStatus;
    },
    async requestCamera() {
      cameraRequests += 1;
      if (camera instanceof Error) throw camera;
      return { ...camera };
    },
    async openSettings() {
      settingsOpened += 1;
      return true;
    },
    answer(next) {
      notificationStatus = next.notificationStatus ?? notificationStatus;
      camera = next.camera ?? camera;
    },
    cameraRequestCount: () => cameraRequests,
    settingsOpenedCount: () => settingsOpened,
  };
}
