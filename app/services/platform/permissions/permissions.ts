import { askForCamera } from './camera-permission';
import { notificationStatus } from './notification-status';
import { openAppSettings } from './open-settings';
import type { Permissions } from './types';

/** Android, and any other native platform without Face ID. */
export const permissions: Permissions = {
  getNotificationStatus: notificationStatus,
  requestCamera: askForCamera,
  openSettings: openAppSettings,
};
