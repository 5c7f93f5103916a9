/*
 * Any platform status but an exact 'granted' or 'denied', even a missing one, is read as
 * 'undetermined'.
 */
import * as Notifications from 'expo-notifications';

import type { NotificationPermissionStatus } from './types';

export async function notificationStatus(): Promise<NotificationPermissionStatus> {
  const { status }: { status: unknown } = await Notifications.getPermissionsAsync();
  return status === 'granted' || status === 'denied' ? status : 'undetermined';
}
