import dayjs from 'dayjs';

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
