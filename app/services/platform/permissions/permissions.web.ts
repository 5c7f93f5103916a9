import { askForCamera } from './web-camera-permission';
import type { Permissions } from './types';

export const permissions: Permissions = {
  // The web build shows no notifications, so they are never permitted.
  getNotificationStatus: async () => 'denied',
  requestCamera: askForCamera,
  // A page cannot open the browser's site settings.
  openSettings: async () => false,
};
