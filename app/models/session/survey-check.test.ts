/*
 * Pins down the survey's validation rules, the calendar test and the temperature conversion. Two
 * builders supply a form and a situation that together pass the survey check, so a case states
 * only what it changes and the expected message follows from that change. The clock is handed in
 * as a fixed number, which keeps the results independent of the day the tests run. The
 * daylight-saving case cannot share this process: it starts a child under another time zone and
 * reads the answers back as JSON.
 */
import { execFileSync } from 'node:child_process';
import path from 'node:path';

import {
  checkSurvey,
  convertTemperature,
  isCalendarDate,
  type SurveyCheckContext,
  type SurveyForm,
} from './survey-check';

// Noon on 10 June 2026, local time.
const NOW = new Date(2026, 5, 10, 12).valueOf();

/**
 * Passes as it stands: the start date lies nine days before NOW, the end date is left out and a
 * temperature is given. The changes are spread last so that they win, and an empty string counts
 * as a change, which is how a case blanks a field.
 */
const form = (changes: Partial<SurveyForm> = {}): SurveyForm => ({
  startDate: '06/01/2026',
  endDate: '',
  otherAnswer: 'yes',
  temperature: '98.6',
  unit: 'F',
  ...changes,
});

/**
 * By default the start date is compulsory. It becomes optional only when a case sets isAllNos here
 * and also answers "no" to otherAnswer in the form; either one alone is not enough.
 */
const context = (changes: Partial<SurveyCheckContext> = {}): SurveyCheckContext => ({
  needsTemperature: true,
  isAllNos: false,
  now: NOW,
  ...changes,
});

describe('the survey check', () => {
  // Each row holds a title, the form changes, the context changes and the expected key. Several
  // rows depend on the order of the rules: 13/01/2021 has the full ten characters, so the length
  // rules let it through, and its day start is NaN, so the comparisons do too, which leaves the
  // calendar test to refuse it. Today passes because its midnight lies before noon, while
  // tomorrow's midnight does not.
  test.each<[string, Partial<SurveyForm>, Partial<SurveyCheckContext>, string]>([
    ['all in order', {}, {}, ''],
    [
      'no temperature where one is asked',
      { temperature: '' },
      {},
      'Step2Screen.validationErrorTemperature',
    ],
    ['no temperature where none is asked', { temperature: '' }, { needsTemperature: false }, ''],
    ['a partial end date', { endDate: '06/0' }, {}, 'Step2Screen.errors.inputValidEndDate'],
    ['a partial start date', { startDate: '03/1' }, {}, 'Step2Screen.errors.inputValidStartDate'],
    [
      'a start date of tomorrow',
      { startDate: '06/11/2026' },
      {},
      'Step2Screen.errors.inputDateAfterToday',
    ],
    ['a start date of today', { startDate: '06/10/2026' }, {}, ''],
    [
      'a start date on the last day of 2018',
      { startDate: '12/31/2018' },
      {},
      'Step2Screen.errors.inputStartBeforeMin',
    ],
    ['a start date on the first day of 2019', { startDate: '01/01/2019' }, {}, ''],
    [
      'an end date of tomorrow',
      { endDate: '06/11/2026' },
      {},
      'Step2Screen.errors.inputDateAfterToday',
    ],
    [
      'an end date on the start date',
      { endDate: '06/01/2026' },
      {},
      'Step2Screen.errors.inputStartBeforeLastSickDay',
    ],
    [
      'an end date before the start date',
      { endDate: '05/01/2026' },
      {},
      'Step2Screen.errors.inputStartBeforeLastSickDay',
    ],
    [
      'an end date that is no day',
      { startDate: '01/10/2021', endDate: '02/30/2021' },
      {},
      'Step2Screen.invalidDateEndSickDay',
    ],
    [
      'a start date that is no day',
      { startDate: '02/30/2021' },
      {},
      'Step2Screen.invalidDateStartSickDay',
    ],
    ['a thirteenth month', { startDate: '13/01/2021' }, {}, 'Step2Screen.invalidDateStartSickDay'],
    ['a date of zeros', { startDate: '00/00/0000' }, {}, 'Step2Screen.invalidDateStartSickDay'],
    [
      'letters in a complete date',
      { startDate: 'ab/cd/efgh' },
      {},
      'Step2Screen.invalidDateStartSickDay',
    ],
    [
      'no start date with symptoms',
      { startDate: '' },
      {},
      'Step2Screen.validationErrorStartSickDate',
    ],
    [
      'no start date, all no but other symptoms open',
      { startDate: '' },
      { isAllNos: true },
      'Step2Screen.validationErrorStartSickDate',
    ],
    [
      'no start date and no symptoms at all',
      { startDate: '', otherAnswer: 'no' },
      { isAllNos: true },
      '',
    ],
    [
      'partial dates and no symptoms at all',
      { startDate: '03/1', endDate: '04', otherAnswer: 'no' },
      { isAllNos: true },
      '',
    ],
  ])('%s', (_, changes, situation, key) => {
    // Compares the message alone; the fields handed back for storing are covered by the next test.
    expect(checkSurvey(form(changes), context(situation)).messageKey).toBe(key);
  });

  test('only what passed before the failing rule is to be stored', () => {
    // The temperature is the first rule, so the valid start date is not handed back either.
    expect(checkSurvey(form({ temperature: '' }), context())).toEqual({
      messageKey: 'Step2Screen.validationErrorTemperature',
    });
    // The end date is settled before the start date, so 03/10/2021 is kept although the start date
    // then fails.
    expect(
      checkSurvey(form({ startDate: '02/30/2021', endDate: '03/10/2021' }), context()),
    ).toEqual({
      messageKey: 'Step2Screen.invalidDateStartSickDay',
      temperature: '98.6 F',
      lastSickDay: '03/10/2021',
    });
    // The unit is appended to the typed text without converting it, so 37 with unit C becomes "37
    // C".
    expect(
      checkSurvey(form({ endDate: '06/05/2026', unit: 'C', temperature: '37' }), context()),
    ).toEqual({
      messageKey: '',
      temperature: '37 C',
      lastSickDay: '06/05/2026',
      startSickDay: '06/01/2026',
    });
    // A partial date that no rule flags is not stored either.
    expect(
      checkSurvey(form({ startDate: '03/1', otherAnswer: 'no' }), context({ isAllNos: true })),
    ).toEqual({ messageKey: '', temperature: '98.6 F' });
  });

  // Half past midnight in Berlin is still 23:30 on 28 March in UTC. A check that took its days
  // from UTC would therefore refuse 03/29/2026 as a day to come.
  test('the days are local ones on the night the clocks go forward', () => {
    // Jest runs in UTC; the zone has to be set before the process starts.
    const script = `
      const { checkSurvey } = require(${JSON.stringify(path.resolve(__dirname, 'survey-check.ts'))});
      // 29 March 2026 lasts 23 hours in Berlin; half past midnight is already that day.
      const now = new Date(2026, 2, 29, 0, 30).valueOf();
      const check = (startDate, endDate) => checkSurvey(
        { startDate, endDate, otherAnswer: 'yes', temperature: '', unit: 'F' },
        { needsTemperature: false, isAllNos: false, now },
      ).messageKey;
      console.log(JSON.stringify([
        new Date(now).getTimezoneOffset(),
        check('03/29/2026', ''),
        check('03/30/2026', ''),
        check('03/28/2026', '03/29/2026'),
      ]));
    `;
    // Running the script through tsx lets it require the TypeScript module outside Jest. TZ comes
    // after the spread so that it overrides an inherited value, and the encoding makes the output
    // a string for JSON.parse. A script that exits with an error makes execFileSync throw, which
    // fails the test.
    const output = execFileSync(
      path.resolve(__dirname, '../../../node_modules/.bin/tsx'),
      ['-e', script],
      { env: { ...process.env, TZ: 'Europe/Berlin' }, encoding: 'utf8' },
    );
    // The first value guards the setup: an offset of -60 means UTC+1, so the zone took effect and
    // the clocks have not yet changed. Then today is accepted, tomorrow is refused, and two
    // consecutive days count as being in order.
    expect(JSON.parse(output.trim())).toEqual([
      -60,
      '',
      'Step2Screen.errors.inputDateAfterToday',
      '',
    ]);
  });
});

describe('the calendar test', () => {
  // An impossible day rolls over when parsed leniently: 02/29/2023 becomes 1 March, which written
  // back no longer matches the typed text. In the leap year 2024 the same day survives the round
  // trip.
  test.each([
    ['02/28/2021', true],
    ['02/29/2024', true],
    ['02/29/2023', false],
    ['02/30/2021', false],
    ['13/01/2021', false],
    ['00/10/2021', false],
    ['12/00/2021', false],
    ['1a/10/2021', false],
  ])('%s names a real day: %s', (text, isReal) => {
    expect(isCalendarDate(text)).toBe(isReal);
  });
});

describe('the unit switch', () => {
  // The unit is the one converted from. The 97 F row and its reverse show that switching there and
  // back restores the typed number, which rounding would break. Half-typed input such as "-" comes
  // back untouched, so switching units does not wipe it.
  test.each([
    ['98.6', 'F', '37'],
    ['37', 'C', '98.6'],
    ['97', 'F', '36.111111111111114'],
    ['36.111111111111114', 'C', '97'],
    ['100.4', 'F', '38'],
    ['', 'F', ''],
    ['-', 'F', '-'],
    ['98.6.6', 'C', '98.6.6'],
  ] as const)('%s %s converts to %s', (text, unit, converted) => {
    expect(convertTemperature(text, unit)).toBe(converted);
  });
});
