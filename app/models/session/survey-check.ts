import dayjs from 'dayjs';
import customParseFormat from 'dayjs/plugin/customParseFormat';

dayjs.extend(customParseFormat);

export type TemperatureUnit = 'F' | 'C';

/** What the survey form holds besides the fourteen answers, which go to the record at once. */
export type SurveyForm = {
  startDate: string;
  endDate: string;
  /** the answer to "Any other symptoms?", empty until one is chosen */
  otherAnswer: '' | 'yes' | 'no';
  temperature: string;
  unit: TemperatureUnit;
};

export type SurveyCheckContext = {
  /** the account type asks for a temperature */
  needsTemperature: boolean;
  /** every one of the fourteen answers is "no" */
  isAllNos: boolean;
  now: number;
};

/** What the check found: the first rule's message, and what passed the rules before it. */
export type SurveyCheck = {
  messageKey: string;
  temperature?: string;
  lastSickDay?: string;
  startSickDay?: string;
};

const DATE_FORMAT = 'MM/DD/YYYY';
const WRITTEN_BACK = ['MM/DD/YYYY', 'M/DD/YYYY', 'M/D/YYYY', 'MM/D/YYYY'];
const COMPLETE_DATE_LENGTH = DATE_FORMAT.length;
const LAST_DAY_BEFORE_RECORDS = dayjs('12/31/2018', DATE_FORMAT, true).valueOf();

/**
 * Midnight at the start of the typed day, or NaN for a text that names no day, which no
 * comparison below then flags: the calendar test says what is wrong with it.
 */
function dayStart(text: string): number {
  const parsed = dayjs(text, DATE_FORMAT, true);
  return parsed.isValid() ? parsed.valueOf() : Number.NaN;
}

/** A typed date that names a real day of the calendar: 02/30/2021 and 13/01/2021 do not. */
export function isCalendarDate(text: string): boolean {
  const parsed = dayjs(text, DATE_FORMAT);
  if (!parsed.isValid()) return false;
  return WRITTEN_BACK.some((format) => text.includes(parsed.format(format)));
}

/**
 * The temperature in the other unit, written as the shortest decimal that reads back as
 * the same number, without rounding: 98.6 F is 37 C and 97 F is 36.111111111111114 C.
 * A text that is no number is left as it is.
 */
export function convertTemperature(text: string, from: TemperatureUnit): string {
  if (text.trim() === '') return text;
  const value = Number(text);
  if (!Number.isFinite(value)) return text;
  const converted = from === 'F' ? (5 * (value - 32)) / 9 : (9 * value) / 5 + 32;
  return String(converted);
}

/** The temperature as the record stores it: "98.6 F". */
export const storedTemperature = (text: string, unit: TemperatureUnit) =>
  text === '' ? '' : `${text} ${unit}`;

/**
 * The survey's checks of the temperature and the dates, in order. The first that fails
 * gives its message; only what passed before it is to be stored.
 */
export function checkSurvey(form: SurveyForm, context: SurveyCheckContext): SurveyCheck {
  const found: SurveyCheck = { messageKey: '' };
  const stop = (messageKey: string): SurveyCheck => ({ ...found, messageKey });

  if (context.needsTemperature && form.temperature === '') {
    return stop('Step2Screen.validationErrorTemperature');
  }
  found.temperature = storedTemperature(form.temperature, form.unit);

  const hasNoSymptoms = context.isAllNos && form.otherAnswer === 'no';
  const start = form.startDate;
  const end = form.endDate;
  const isStartComplete = start.length === COMPLETE_DATE_LENGTH;
  const isEndComplete = end.length === COMPLETE_DATE_LENGTH;

  if (end !== '' && !isEndComplete && !hasNoSymptoms) {
    return stop('Step2Screen.errors.inputValidEndDate');
  }
  if (start !== '' && !isStartComplete && !hasNoSymptoms) {
    return stop('Step2Screen.errors.inputValidStartDate');
  }
  if (isStartComplete && dayStart(start) >= context.now) {
    return stop('Step2Screen.errors.inputDateAfterToday');
  }
  if (isStartComplete && dayStart(start) <= LAST_DAY_BEFORE_RECORDS) {
    return stop('Step2Screen.errors.inputStartBeforeMin');
  }
  if (isEndComplete && dayStart(end) >= context.now) {
    return stop('Step2Screen.errors.inputDateAfterToday');
  }
  if (isStartComplete && isEndComplete && dayStart(end) <= dayStart(start)) {
    return stop('Step2Screen.errors.inputStartBeforeLastSickDay');
  }
  if (isEndComplete) {
    if (!isCalendarDate(end)) return stop('Step2Screen.invalidDateEndSickDay');
    found.lastSickDay = end;
  }
  if (isStartComplete) {
    if (!isCalendarDate(start)) return stop('Step2Screen.invalidDateStartSickDay');
    found.startSickDay = start;
  } else if (!hasNoSymptoms && start === '') {
    return stop('Step2Screen.validationErrorStartSickDate');
  }
  return found;
}
