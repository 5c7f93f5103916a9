/*
 * Drives the symptom survey through the running app: each case signs a new member in, opens step
 * 2, then presses and types as that person would. Results are read in up to three places: the
 * screen, the registration record saved on the device, and the surveys the server holds, fetched
 * as the physician. The passport cases cover answers, dates and failed sends, where CONTINUE sends
 * at once. The passport-lite cases add the temperature field and the confirmation dialog, which
 * comes between CONTINUE and the send. Saving and sending finish after the event that starts them,
 * so results that depend on them are awaited up to SETTLED.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import dayjs from 'dayjs';

import {
  failingWith,
  noAnswer,
  preparing,
  screenHarness,
  scriptedServer,
  SETTLED,
  type RenderedApp,
} from '../../testing/screen-harness';
import {
  ALL_QUESTIONS,
  alertShown,
  answer,
  answerButton,
  continueButton,
  endDateField,
  expectSavedSymptoms,
  openStep2,
  receivedSurveys,
  savedSymptoms,
  startDateField,
  temperatureField,
} from './survey-test-steps';

// Each case creates a member and signs them in through the app.
jest.setTimeout(30_000);

/**
 * One harness serves both account types. Cases stay apart because each makes its own member, so a
 * list of received surveys can be compared whole.
 */
const harness = screenHarness();

/**
 * alertShown finds an alert by its full name, so these must equal the English texts on the screen
 * to the letter.
 */
const ALL_ANSWERED = 'You must answer all questions.';
const START_DATE_NEEDED = 'You must provide a start date.';
const TEMPERATURE_NEEDED = 'You must enter your temperature.';

/**
 * Uses queryAll, which gives an empty list instead of throwing when no circle has the asked look.
 */
const progressCircles = (look: 'answered' | 'open') => screen.queryAllByTestId(`progress-${look}`);

describe('a passport account', () => {
  test('a fresh survey asks for every answer; the fourteenth "no" enables CONTINUE, which sends once', async () => {
    const email = await harness.newMember('survey', { account: 'passport' });
    const app = await openStep2(harness, email);

    expect(screen.getByRole('header', { name: 'About your health' })).toBeOnTheScreen();
    expect(progressCircles('open')).toHaveLength(14);
    for (const position of ALL_QUESTIONS) {
      for (const label of ['Yes', 'No', "Don't Know"] as const) {
        expect(answerButton(label, position)).not.toBeSelected();
      }
    }
    // The two messages have separate sources: this one goes by the answers, while the start-date
    // one comes from the check that useSurveyForm runs on mount with empty dates. That is why they
    // can show together and later part ways.
    expect(alertShown(ALL_ANSWERED)).toBe(true);
    expect(alertShown(START_DATE_NEEDED)).toBe(true);
    // A passport account is not asked for a temperature. The query form is needed because getBy
    // would throw on the absence that is expected here.
    expect(screen.queryByLabelText(/^Record your temperature/)).toBeNull();
    expect(continueButton()).toBeDisabled();

    // Positions 0 to 12 are answered and 13 stays open, so the next lines test the last count at
    // which CONTINUE must still be disabled.
    await answer('No', ALL_QUESTIONS.slice(0, 13));
    expect(progressCircles('answered')).toHaveLength(13);
    expect(
      screen.getByRole('progressbar', { name: 'Tell us about your symptoms' }),
    ).toHaveAccessibilityValue({ min: 0, max: 14, now: 13 });
    expect(continueButton()).toBeDisabled();

    await answer('No', [13]);
    await waitFor(() => expect(continueButton()).toBeEnabled(), SETTLED);
    expect(alertShown(ALL_ANSWERED)).toBe(false);
    // Advice only: it stays until the check runs again.
    expect(alertShown(START_DATE_NEEDED)).toBe(true);

    // Two presses with no wait between them. The debounce around send and its isSending flag must
    // let one through; the single received survey below shows it.
    await fireEvent.press(continueButton());
    await fireEvent.press(continueButton());

    await waitFor(() => expect(app.activeRoute()).toBe('congratulations'), SETTLED);
    // Back to the hub that opened the step, not to a second one.
    expect(app.onboardingStack()).toEqual(['login', 'congratulations']);
    const surveys = await receivedSurveys(harness, email);
    expect(surveys).toHaveLength(1);
    // Every value is the same, so the order of the answer keys does not matter. The length check
    // above is what makes the index 0 sound.
    expect(Object.values(surveys[0]!.answers)).toEqual(Array(14).fill('No'));
    // The server may leave the temperature out or give null, and the fallback accepts both.
    expect(surveys[0]!.temperature ?? null).toBeNull();
    // send asks for confirmation and schedules reminders only when session.hasDailyCheckin is
    // true, so this account must leave no dialog and no notification.
    expect(app.deps.dialogs.shown()).toEqual([]);
    expect(app.deps.notifications.pending()).toEqual([]);
  });

  test('each answer button names its question, and the last press of a question wins', async () => {
    const email = await harness.newMember('survey', { account: 'passport' });
    await openStep2(harness, email);

    // The second press follows without waiting. It counts because each AnswerButton has its own
    // debounce; one shared by the row would swallow it and leave "Yes" recorded.
    await fireEvent.press(answerButton('Yes', 2));
    await fireEvent.press(answerButton("Don't Know", 2));

    await waitFor(() => expect(answerButton("Don't Know", 2)).toBeSelected(), SETTLED);
    expect(answerButton('Yes', 2)).not.toBeSelected();
    expect(screen.getByRole('button', { name: "Don't Know: Chills" })).toBeSelected();
    // Changing an answer replaces it, so question 2 still counts once.
    expect(progressCircles('answered')).toHaveLength(1);
  });

  // Typed one after another on one form: a refused date must never reach the record.
  test('the dates are checked as they are typed, and only real past days are stored', async () => {
    const email = await harness.newMember('survey', { account: 'passport' });
    const app = await openStep2(harness, email);
    // Only position 0 is answered. The thirteen open questions keep ALL_ANSWERED on the screen,
    // which is why it leads the expected alerts of every case below.
    await answer('Yes', [0]);
    // Taken from the clock at run time to test the edge of the rule: tomorrow is refused in the
    // table, today is accepted as an end date after the loop.
    const tomorrow = dayjs().add(1, 'day').format('MM/DD/YYYY');
    const today = dayjs().format('MM/DD/YYYY');

    const validStart = 'Please input a valid start date in correct format mm/dd/yyyy.';
    // Each date is typed whole; a start date that passes is stored before the end date is typed.
    const cases: [string, string, string, string, string][] = [
      ['a partial start date', '03/1', '', validStart, ''],
      ['pasted letters', 'ab03cd1x', '', validStart, ''],
      ['an emoji', '03😷1', '', validStart, ''],
      ['a start date tomorrow', tomorrow, '', 'The dates cannot be after today.', ''],
      ['the last day before 2019', '12/31/2018', '', 'The start day must be after 01/01/2019.', ''],
      ['all zeros', '00/00/0000', '', 'You must input a valid start date', ''],
      ['February 30', '02/30/2021', '', 'You must input a valid start date', ''],
      ['a thirteenth month', '13/01/2021', '', 'You must input a valid start date', ''],
      [
        'an end date on the start date',
        '01/01/2019',
        '01/01/2019',
        'The start day must come before the last day.',
        '01/01/2019',
      ],
      [
        'an end date tomorrow',
        '01/01/2019',
        tomorrow,
        'The dates cannot be after today.',
        '01/01/2019',
      ],
    ];
    // The order of the cases matters. The eight refused start dates come first, while nothing is
    // stored; a bad text does not clear a stored day, so once 01/01/2019 is saved their expected
    // empty start could no longer hold.
    for (const [name, start, end, message, storedStart] of cases) {
      await fireEvent.changeText(startDateField(), start);
      await fireEvent.changeText(endDateField(), end);
      const shown = screen.queryAllByRole('alert').map((node) => node.props.children as string);
      // The case name sits on both sides so that a failure tells which row broke. Comparing the
      // whole list also catches an extra alert or a changed order.
      expect({ name, shown }).toEqual({ name, shown: [ALL_ANSWERED, message] });
      await waitFor(async () => {
        const { startSickDay, lastSickDay } = await savedSymptoms(app);
        expect({ name, startSickDay, lastSickDay }).toEqual({
          name,
          startSickDay: storedStart,
          lastSickDay: '',
        });
      }, SETTLED);
    }

    await fireEvent.changeText(startDateField(), '01/01/2019');
    await fireEvent.changeText(endDateField(), today);
    expect(alertShown(START_DATE_NEEDED)).toBe(false);
    // The alert that remains is ALL_ANSWERED, since positions 1 to 13 are still open.
    expect(screen.queryAllByRole('alert')).toHaveLength(1);
    await expectSavedSymptoms(app, { startSickDay: '01/01/2019', lastSickDay: today });

    // A partial edit shows its message and leaves the stored day as it was.
    await fireEvent.changeText(startDateField(), '01/0');
    expect(alertShown('Please input a valid start date in correct format mm/dd/yyyy.')).toBe(true);
    await expectSavedSymptoms(app, { startSickDay: '01/01/2019' });
  });

  test('with every answer "no" and no other symptoms, a partial date is neither flagged nor stored', async () => {
    const email = await harness.newMember('survey', { account: 'passport' });
    const app = await openStep2(harness, email);
    await answer('No', ALL_QUESTIONS);

    // This is the checkbox for other symptoms. The answer buttons have another role and longer
    // names, such as "No: Chills", so the plain "No" is not ambiguous.
    await fireEvent.press(screen.getByRole('checkbox', { name: 'No' }));
    await fireEvent.changeText(startDateField(), '03/1');

    expect(screen.getByRole('checkbox', { name: 'No' })).toBeChecked();
    expect(screen.getByRole('checkbox', { name: 'Yes' })).not.toBeChecked();
    // The same "03/1" raises the format message in the case above; here no symptom is claimed, so
    // the date is not checked.
    expect(screen.queryAllByRole('alert')).toHaveLength(0);
    expect(await savedSymptoms(app)).toEqual(expect.objectContaining({ startSickDay: '' }));
  });

  describe('a send that fails shows why, keeps the answers and can be tried again', () => {
    // A business code in a readable body picks its own message. The cut-off JSON also contains a
    // code, but it cannot be parsed, so it ends in the general message like the plain failure and
    // the missing answer.
    test.each([
      [
        'the server failing',
        failingWith(500, { message: 'boom' }),
        'There was an error saving survey',
      ],
      ['a business code', failingWith(400, { code: 9, message: 'bad' }), 'Invalid Parameters'],
      ['malformed JSON', failingWith(500, '{"code": 9'), 'There was an error saving survey'],
      ['no answer at all', noAnswer, 'There was an error saving survey'],
    ])('%s', async (_, failure, message) => {
      const email = await harness.newMember('survey', { account: 'passport' });
      const { answers, configure } = scriptedServer();
      // Scripts one answer only: the first send gets the failure, and the second press further
      // down reaches the server.
      answers.next('/surveys', failure);
      const app = await openStep2(harness, email, configure);
      await answer('Yes', [0]);
      await answer('No', ALL_QUESTIONS.slice(1));
      // The "Yes" at position 0 calls for a start date, so one is given before sending.
      await fireEvent.changeText(startDateField(), '03/01/2024');
      await fireEvent.changeText(screen.getByLabelText('Describe additional symptoms'), 'Tired 😴');

      await fireEvent.press(continueButton());

      expect(await screen.findByRole('alert', { name: message }, SETTLED)).toBeOnTheScreen();
      expect(app.activeRoute()).toBe('step2');
      // The answers live in the survey record and the typed texts in the form's state. A failed
      // send returns before navigating, so both must still be there.
      expect(answerButton('Yes', 0)).toBeSelected();
      expect(startDateField()).toHaveProp('value', '03/01/2024');
      expect(screen.getByLabelText('Describe additional symptoms')).toHaveProp('value', 'Tired 😴');
      expect(continueButton()).toBeEnabled();
      expect(await receivedSurveys(harness, email)).toEqual([]);

      // send clears isSending in its finally block, so the same button works again with nothing
      // retyped.
      await fireEvent.press(continueButton());

      await waitFor(() => expect(app.activeRoute()).toBe('congratulations'), SETTLED);
      // Exactly one survey is expected after two presses, with the emoji intact.
      expect(await receivedSurveys(harness, email)).toEqual([
        expect.objectContaining({
          answers: expect.objectContaining({ FeverAboveRange: 'Yes', Chills: 'No' }),
          others: 'Tired 😴',
          sicknessStartDate: '03/01/2024',
        }),
      ]);
    });
  });
});

describe('a passport-lite account', () => {
  // Passes configure through to openStep2, so that a case can alter the app's dependencies before
  // the member signs in.
  async function openLite(configure?: Parameters<typeof openStep2>[2]) {
    const email = await harness.newMember('survey', { account: 'passport-lite' });
    const app = await openStep2(harness, email, configure);
    return { app, email };
  }

  const unitSwitch = () => screen.getByRole('switch', { name: 'ºC / ºF' });

  test('asks for the temperature, which the record stores with its unit', async () => {
    const { app } = await openLite();

    expect(alertShown(TEMPERATURE_NEEDED)).toBe(true);
    expect(temperatureField()).toHaveProp('placeholder', '98.6');
    expect(screen.getByText('ºF')).toBeOnTheScreen();
    await answer('No', ALL_QUESTIONS);
    // Without a temperature the record does not validate, so the step is not done.
    expect(continueButton()).toBeDisabled();

    await fireEvent.changeText(temperatureField(), '98.6');

    expect(alertShown(TEMPERATURE_NEEDED)).toBe(false);
    await expectSavedSymptoms(app, { temperature: '98.6 F' });
    await waitFor(() => expect(continueButton()).toBeEnabled(), SETTLED);
  });

  // The columns are the typed text, what the field shows and what is stored. Four digits get a
  // point before the last, so "1004" becomes "100.4". The unit comes from the switch and not from
  // the text: "38,5 C" is stored as "38.5 F".
  test.each([
    ['a fever past 100', '1004', '100.4', '100.4 F'],
    ['four digits', '1000', '100.0', '100.0 F'],
    ['two points', '98.6.6', '98.6', '98.6 F'],
    ['a comma for the point', '38,5', '38.5', '38.5 F'],
    ['a pasted "38,5 C"', '38,5 C', '38.5', '38.5 F'],
    ['an emoji among the digits', '9🌡8', '98', '98 F'],
  ])('the mask takes %s as %s', async (_, typed, shown, stored) => {
    const { app } = await openLite();

    await fireEvent.changeText(temperatureField(), typed);

    expect(temperatureField()).toHaveProp('value', shown);
    await expectSavedSymptoms(app, { temperature: stored });
  });

  test.each([
    ['a minus sign', '-'],
    ['letters', 'abc'],
  ])('%s leaves the field empty and asks for the temperature again', async (_, typed) => {
    const { app } = await openLite();
    // A valid temperature goes in first, so that the last check can tell a kept value from one
    // that was never stored.
    await fireEvent.changeText(temperatureField(), '98.6');

    await fireEvent.changeText(temperatureField(), typed);

    expect(temperatureField()).toHaveProp('value', '');
    expect(alertShown(TEMPERATURE_NEEDED)).toBe(true);
    // The refused text is not stored; what was stored before stays.
    await expectSavedSymptoms(app, { temperature: '98.6 F' });
  });

  test('the unit switch converts the temperature both ways, showing it through the mask', async () => {
    const { app } = await openLite();
    await fireEvent.changeText(temperatureField(), '98.6');
    // Checked means Fahrenheit, the unit a new form starts with.
    expect(unitSwitch()).toBeChecked();

    await fireEvent.press(unitSwitch());
    expect(temperatureField()).toHaveProp('value', '37');
    expect(temperatureField()).toHaveProp('placeholder', '37');
    expect(screen.getByText('ºC')).toBeOnTheScreen();
    expect(unitSwitch()).not.toBeChecked();
    await expectSavedSymptoms(app, { temperature: '37 C' });

    await fireEvent.press(unitSwitch());
    expect(temperatureField()).toHaveProp('value', '98.6');
    expect(screen.getByText('ºF')).toBeOnTheScreen();
    await expectSavedSymptoms(app, { temperature: '98.6 F' });

    await fireEvent.changeText(temperatureField(), '97');
    await fireEvent.press(unitSwitch());
    expect(temperatureField()).toHaveProp('value', '36.1');
    // The field shows one decimal but the record keeps the full result of (97 - 32) × 5 / 9.
    // Converting the shown 36.1 back would give 96.98 instead of 97.
    await expectSavedSymptoms(app, { temperature: '36.111111111111114 C' });

    // An edit replaces the full text with what the field shows.
    await fireEvent.changeText(temperatureField(), '36.');
    await expectSavedSymptoms(app, { temperature: '36. C' });
  });

  describe('the confirmation', () => {
    // Leaves the survey complete with CONTINUE enabled, so a case that uses it starts right at the
    // confirmation.
    async function readyToSend(configure?: Parameters<typeof openStep2>[2]) {
      const opened = await openLite(configure);
      await answer('No', ALL_QUESTIONS);
      await fireEvent.changeText(temperatureField(), '98.6');
      await waitFor(() => expect(continueButton()).toBeEnabled(), SETTLED);
      return opened;
    }

    // The ways to close are functions of the app because the table is built before any case has
    // opened one.
    test.each([
      ['"Cancel"', (app: RenderedApp) => app.deps.dialogs.press('Cancel')],
      ['a tap outside', (app: RenderedApp) => app.deps.dialogs.dismiss()],
    ])('%s sends nothing and schedules nothing', async (_, close) => {
      const { app, email } = await readyToSend();

      await fireEvent.press(continueButton());
      // The dialog opens after the press, so it must be there before it can be closed.
      await waitFor(() => expect(app.deps.dialogs.shown()).toHaveLength(1), SETTLED);
      await act(async () => close(app));

      // Either way of closing must leave some outcome on the dialog; which one is left open here.
      expect(app.deps.dialogs.shown()).toEqual([
        {
          title: 'Confirmation',
          message: 'I agree that these results are accurate for my daily checkin.',
          buttons: ['Cancel', 'Submit'],
          outcome: expect.anything(),
        },
      ]);
      expect(app.activeRoute()).toBe('step2');
      // Checks that no request left the app, while the physician's empty list below checks that
      // nothing arrived.
      expect(app.requests.filter((config) => config.url === '/surveys')).toEqual([]);
      expect(app.deps.notifications.pending()).toEqual([]);
      expect(await receivedSurveys(harness, email)).toEqual([]);
    });

    test('"Submit" schedules the two reminders before the survey goes out', async () => {
      const order: string[] = [];
      const { app, email } = await readyToSend((deps) => {
        // The original is kept and still called by the wrapper, so order records the call and the
        // reminder really becomes pending.
        const schedule = deps.notifications.scheduleAt;
        deps.notifications.scheduleAt = (identifier, date, message) => {
          order.push(identifier);
          return schedule(identifier, date, message);
        };
        // The interceptor notes the survey as its request goes out, which puts it in the same list
        // as the reminders.
        deps.createHttpClient = preparing(deps.createHttpClient, (client) => {
          client.interceptors.request.use((config) => {
            if (config.url === '/surveys') order.push('survey');
            return config;
          });
        });
      });
      // The answer is set up before CONTINUE is pressed, so the case need not wait for the dialog.
      app.deps.dialogs.willPress('Submit');

      await fireEvent.press(continueButton());

      await waitFor(() => expect(app.activeRoute()).toBe('congratulations'), SETTLED);
      expect(order).toEqual(['DailyReminder24hr', 'DailyReminder48hr', 'survey']);
      expect(app.deps.notifications.pending().map((entry) => entry.identifier)).toEqual([
        'DailyReminder24hr',
        'DailyReminder48hr',
      ]);
      expect(await receivedSurveys(harness, email)).toEqual([
        expect.objectContaining({ temperature: '98.6 F' }),
      ]);
    });
  });
});
