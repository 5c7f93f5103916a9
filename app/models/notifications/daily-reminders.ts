import dayjs from 'dayjs';

import { logFailure } from '../../services/logging/log-failure';
import type { CrashReporter } from '../../services/platform/crash-reporter/types';
import type { LocalNotifications } from '../../services/platform/notifications/types';

export const DAILY_REMINDER_MESSAGE = 'Remember to checkin daily and report your current symptoms';

/** Each reminder with the number of calendar days after the check-in that it comes. */
export const DAILY_REMINDERS = [
  { identifier: 'DailyReminder24hr', days: 1 },
  { identifier: 'DailyReminder48hr', days: 2 },
] as const;

/** Calendar days, not 24-hour steps: across a daylight-saving change the local time stays. */
export function dailyReminderDates(now: number): Date[] {
  const start = dayjs(now);
  return DAILY_REMINDERS.map(({ days }) => start.add(days, 'day').toDate());
}

const DAILY_REMINDER_IDENTIFIERS = DAILY_REMINDERS.map(({ identifier }) => identifier);

// One change of the reminders after the other on each device service, so that a logout's
// cancel is not overtaken by a check-in's scheduling still under way.
const queues = new WeakMap<LocalNotifications, Promise<void>>();

function enqueue(notifications: LocalNotifications, change: () => Promise<void>): Promise<void> {
  const next = (queues.get(notifications) ?? Promise.resolve()).then(change);
  queues.set(notifications, next);
  return next;
}

/** Runs `task`, logging its failure: reminders that cannot be changed must not fail the caller. */
async function attempt(reporter: CrashReporter, where: string, task: () => Promise<unknown>) {
  try {
    await task();
  } catch (error) {
    logFailure(reporter, where, error);
  }
}

/** The pair moves to `dates`. */
export function replaceDailyReminders(
  notifications: LocalNotifications,
  reporter: CrashReporter,
  dates: Date[],
): Promise<void> {
  return enqueue(notifications, async () => {
    await attempt(reporter, 'cancelling the daily reminders', () =>
      notifications.cancel(DAILY_REMINDER_IDENTIFIERS),
    );
    for (const [index, { identifier }] of DAILY_REMINDERS.entries()) {
      await attempt(reporter, `scheduling ${identifier}`, () =>
        notifications.scheduleAt(identifier, dates[index], DAILY_REMINDER_MESSAGE),
      );
    }
  });
}

/** No reminder is left for the next person of the device. */
export function cancelDailyReminders(
  notifications: LocalNotifications,
  reporter: CrashReporter,
): Promise<void> {
  return enqueue(notifications, () =>
    attempt(reporter, 'cancelling the daily reminders', () =>
      notifications.cancel(DAILY_REMINDER_IDENTIFIERS),
    ),
  );
}
