import dayjs from 'dayjs';
import customParseFormat from 'dayjs/plugin/customParseFormat';

dayjs.extend(customParseFormat);

export const DISPLAY_DATE_FORMAT = 'MMM DD, YYYY';
export const ENTRY_DATE_FORMAT = 'MM/DD/YYYY';

const DAY_MS = 24 * 60 * 60 * 1000;

// Texts from the server or from a person come in these forms; the engine's own Date
// parsing of other forms differs between Hermes and browsers, so it is not relied on.
const TEXT_FORMATS = [
  'YYYY-MM-DDTHH:mm:ss.SSSZ',
  'YYYY-MM-DDTHH:mm:ssZ',
  'YYYY-MM-DDTHH:mm:ss.SSS',
  'YYYY-MM-DDTHH:mm:ss',
  'YYYY-MM-DD',
  'MM/DD/YYYY',
  'MM-DD-YYYY',
];

/** A date from a text, milliseconds or a Date; undefined when it names no real day. */
export function parseDate(value: unknown): dayjs.Dayjs | undefined {
  if (value instanceof Date || typeof value === 'number') {
    const parsed = dayjs(value);
    return parsed.isValid() ? parsed : undefined;
  }
  if (typeof value !== 'string' || value.trim() === '') return undefined;
  const text = value.trim();
  for (const format of TEXT_FORMATS) {
    const parsed = dayjs(text, format, true);
    if (parsed.isValid()) return parsed;
  }
  // ISO texts with other precisions or offsets ("2026-12-20T10:00:00+01:00").
  const iso = /^\d{4}-\d{2}-\d{2}T/.test(text) ? dayjs(text) : undefined;
  return iso?.isValid() ? iso : undefined;
}

/** The date in the given format ("MMM DD, YYYY" by default); the empty text when there is none. */
export function formatDate(value: unknown, format: string = DISPLAY_DATE_FORMAT): string {
  return parseDate(value)?.format(format) ?? '';
}

/** Milliseconds of the local wall-clock reading, as if the local zone had no daylight saving. */
function wallClockMs(date: Date): number {
  return Date.UTC(
    date.getFullYear(),
    date.getMonth(),
    date.getDate(),
    date.getHours(),
    date.getMinutes(),
    date.getSeconds(),
    date.getMilliseconds(),
  );
}

/**
 * Whole days from `from` to `to` in local wall-clock time, truncated toward zero, so
 * that a day across a change of daylight-saving time counts as one.
 */
export function wholeLocalDaysBetween(from: Date, to: Date): number {
  return Math.trunc((wallClockMs(to) - wallClockMs(from)) / DAY_MS);
}

/** Midnight at the start of 1 January 2019, local time. */
export function defaultReferenceDate(): Date {
  return new Date(2019, 0, 1);
}
