import type { LocalNotifications } from './types';

/** The page event that stands for a reminder the web build cannot schedule. */
const REMINDER_REQUESTED_EVENT = 'orvanta:reminder-requested';

type ReminderRequestedDetail = { identifier: string; date: string };

// Announced on the page so that a browser journey can see which reminders a phone would set.
function announceReminder(identifier: string, date: Date) {
  // Not `typeof window`: the build inlines that as a constant, so it could not be tested.
  const page = globalThis.window as Window | undefined;
  if (!page) return;
  const detail: ReminderRequestedDetail = {
    identifier,
    date: Number.isNaN(date.getTime()) ? '' : date.toISOString(),
  };
  page.dispatchEvent(new CustomEvent(REMINDER_REQUESTED_EVENT, { detail }));
}

// Unavailable: a closed page cannot show a reminder a day later, so the web build schedules none.
export const notifications: LocalNotifications = {
  isAvailable: false,
  configure: async () => undefined,
  cancel: async () => undefined,
  scheduleAt: async (identifier, date) => {
    announceReminder(identifier, date);
    return { scheduled: false, reason: 'unavailable' };
  },
};
