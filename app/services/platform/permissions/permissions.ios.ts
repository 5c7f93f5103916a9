import { askForCamera } from './camera-permission';
import { notificationStatus } from './notification-status';
import { openAppSettings } from './open-settings';
import type { Permissions } from './types';

export const permissions: Permissions = {
  getNotificationStatus: notificationStatus,
  // Face ID belongs with the camera request, but asking for it takes expo-local-authentication,
  // which this build does not carry: its answer stays unknown.
  requestCamera: askForCamera,
  openSettings: openAppSettings,
};
