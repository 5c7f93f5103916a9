import type { LocalNotifications } from './types';

// Unavailable: a closed page cannot show a reminder a day later, so the web build schedules none.
export const notifications: LocalNotifications = {
  isAvailable: false,
  configure: async () => undefined,
  cancel: async () => undefined,
  scheduleAt: async () => ({ scheduled: false, reason: 'unavailable' }),
};
