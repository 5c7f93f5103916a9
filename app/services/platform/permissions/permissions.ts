import { isCameraGranted } from './camera-permission';
import { notificationStatus } from './notification-status';
import type { Permissions } from './types';

/** Android, and any other native platform without Face ID. */
export const permissions: Permissions = {
  getNotificationStatus: notificationStatus,
  requestCamera: async () => ({ camera: await isCameraGranted() }),
};
