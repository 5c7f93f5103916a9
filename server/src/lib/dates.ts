/**
 * Converts between text dates, calendar parts and epoch milliseconds, reading the parts in UTC
 * throughout so that results do not depend on the server's time zone. A birth date parsed into
 * this shape, with months counted from 1, can go straight into the age calculation.
 */
export interface CalendarDate {
  year: number;
  month: number;
  day: number;
}

/** Reads "MM/DD/YYYY" and accepts only days that exist on the calendar. */
export function parseUsDate(text: string): CalendarDate | null {
  const match = /^(\d{2})\/(\d{2})\/(\d{4})$/.exec(text);
  if (!match) return null;
  const month = Number(match[1]);
  const day = Number(match[2]);
  const year = Number(match[3]);
  // The lower bound on the year also keeps out 0 to 99, which Date.UTC would read as 1900 to 1999.
  if (year < 1900 || month < 1 || month > 12 || day < 1) return null;
  // Date.UTC rolls impossible days over instead of failing: 02/30/2023 becomes March 2, so the
  // month comparison below rejects it.
  const check = new Date(Date.UTC(year, month - 1, day));
  if (check.getUTCMonth() !== month - 1 || check.getUTCDate() !== day) return null;
  return { year, month, day };
}

/** Whole years from the birth date to the UTC calendar day of `nowMs`. */
export function ageOn(birth: CalendarDate, nowMs: number): number {
  const today = new Date(nowMs);
  const year = today.getUTCFullYear();
  const month = today.getUTCMonth() + 1;
  const day = today.getUTCDate();
  // For a birth date of 06/08/1988, June 7, 2024 gives 36 - 1 = 35 and June 8 gives 36.
  const beforeBirthday = month < birth.month || (month === birth.month && day < birth.day);
  return year - birth.year - (beforeBirthday ? 1 : 0);
}

export function formatUsDate(ms: number): string {
  const date = new Date(ms);
  const mm = String(date.getUTCMonth() + 1).padStart(2, '0');
  const dd = String(date.getUTCDate()).padStart(2, '0');
  return `${mm}/${dd}/${date.getUTCFullYear()}`;
}

/**
 * An invalid time value makes toISOString throw a RangeError, whereas formatUsDate would return
 * text containing NaN.
 */
export function isoDateTime(ms: number): string {
  return new Date(ms).toISOString();
}

export function isoDate(ms: number): string {
  return new Date(ms).toISOString().slice(0, 10);
}
