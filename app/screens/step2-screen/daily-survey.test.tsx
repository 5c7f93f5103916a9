/*
 * Runs the survey as the daily check-in, reached from the signed-in shell instead of the
 * onboarding hub. A case reopens the app with yesterday's record on the device, opens the
 * check-in, works the form through the shared steps, then reads the result from the active route,
 * the buttons and the surveys that a physician can fetch. The stored record is filled with values
 * that differ from a fresh one, so leftovers show up as failures. The last case changes members
 * within one running app, which tests that the form state is dropped with the old record.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { OPEN_MENU_LABEL } from '../../navigation/app-bar-header';
import { getRootNavigation } from '../../navigation/navigation-utilities';
import { identityVerified } from '../../testing/registration-records';
import {
  MEMBER_PASSWORD,
  screenHarness,
  SETTLED,
  signInThroughApp,
} from '../../testing/screen-harness';
import {
  ALL_QUESTIONS,
  alertShown,
  answer,
  answerButton,
  continueButton,
  endDateField,
  openDailySurvey,
  QUESTIONS,
  receivedSurveys,
  reopenSignedIn,
  startDateField,
  temperatureField,
} from './survey-test-steps';

// Each case creates a member and starts the app against the server.
jest.setTimeout(30_000);

/**
 * The harness is shared by the cases, while each case makes its own member, so the survey lists
 * compared below hold one person's surveys.
 */
const harness = screenHarness();

/** Yesterday's check-in as the device kept it, with the identity step done. */
const previousCheckin = {
  ...identityVerified,
  symptoms: {
    answers: QUESTIONS.map((question) => ({ question, answer: 'yes' })),
    other: 'Cough',
    startSickDay: '03/01/2024',
    lastSickDay: '03/05/2024',
    temperature: '101.2 F',
  },
};

/**
 * Queries the screen on each call, because the form can be mounted anew between two uses and an
 * element kept from before would be stale.
 */
const otherSymptomsField = () => screen.getByLabelText('Describe additional symptoms');

describe('the daily check-in', () => {
  test('starts from a fresh record, sends what it shows, lands on "Home" and keeps the answers for the next visit', async () => {
    const { app, email } = await reopenSignedIn(harness, 'passport-lite', previousCheckin);
    await openDailySurvey(app);

    // Yesterday's record answered "yes" everywhere, so a carried-over answer would leave a Yes
    // button selected here.
    for (const position of ALL_QUESTIONS) expect(answerButton('Yes', position)).not.toBeSelected();
    expect(startDateField()).toHaveProp('value', '');
    expect(endDateField()).toHaveProp('value', '');
    expect(otherSymptomsField()).toHaveProp('value', '');
    expect(temperatureField()).toHaveProp('value', '');
    // A daily route does not wait for step index 3: CONTINUE starts enabled, and an incomplete
    // survey is refused only when pressed.
    expect(continueButton()).toBeEnabled();

    await answer('No', ALL_QUESTIONS);
    await fireEvent.changeText(temperatureField(), '98.6');
    // The dialog's answer is lined up before the press, because the send waits for the
    // confirmation before it goes on.
    app.deps.dialogs.willPress('Submit');
    await fireEvent.press(continueButton());

    await waitFor(() => expect(app.activeRoute()).toBe('Dashboard'), SETTLED);
    expect(await receivedSurveys(harness, email)).toEqual([
      expect.objectContaining({
        answers: expect.objectContaining({ FeverAboveRange: 'No', LossOfSmell: 'No' }),
        others: '',
        sicknessStartDate: '',
        sicknessEndDate: '',
        temperature: '98.6 F',
      }),
    ]);
    expect(app.deps.notifications.pending()).toHaveLength(2);

    // The same record is still in place, so the drawer shows the form it kept: the field has
    // "98.6" while the survey went out as "98.6 F".
    await act(() => getRootNavigation()?.navigate('daily-survey'));

    await waitFor(() => expect(app.activeRoute()).toBe('daily-survey'), SETTLED);
    for (const position of ALL_QUESTIONS) expect(answerButton('No', position)).toBeSelected();
    expect(temperatureField()).toHaveProp('value', '98.6');
    expect(continueButton()).toBeEnabled();
  });

  test('a press on an incomplete survey disables CONTINUE until the survey is complete', async () => {
    const { app, email } = await reopenSignedIn(harness, 'passport', previousCheckin);
    await openDailySurvey(app);
    // One "yes" leaves thirteen questions open and makes a start date necessary, so both gaps must
    // be filled before the record validates.
    await answer('Yes', [0]);

    await fireEvent.press(continueButton());

    await waitFor(() => expect(continueButton()).toBeDisabled(), SETTLED);
    expect(alertShown('You must answer all questions.')).toBe(true);

    await answer('No', ALL_QUESTIONS.slice(1));
    // The step index stays where it was (identity done): the record's validation re-enables.
    expect(continueButton()).toBeDisabled();
    await fireEvent.changeText(startDateField(), '03/01/2024');

    await waitFor(() => expect(continueButton()).toBeEnabled(), SETTLED);
    expect(alertShown('You must answer all questions.')).toBe(false);
    await fireEvent.press(continueButton());
    await waitFor(() => expect(app.activeRoute()).toBe('Dashboard'), SETTLED);
    // This account has no temperature block and no confirmation, hence the null temperature and no
    // scripted dialog.
    expect(await receivedSurveys(harness, email)).toEqual([
      expect.objectContaining({ sicknessStartDate: '03/01/2024', temperature: null }),
    ]);
  });

  test('after a logout, the next member does not see what the last one typed', async () => {
    const { app } = await reopenSignedIn(harness, 'passport-lite', previousCheckin);
    await openDailySurvey(app);
    await answer('Yes', [0]);
    await fireEvent.changeText(temperatureField(), '101.4');
    await fireEvent.changeText(otherSymptomsField(), 'Rash on both arms');

    await act(() => getRootNavigation()?.navigate('Home'));
    await fireEvent.press(await screen.findByRole('button', { name: OPEN_MENU_LABEL }, SETTLED));
    await fireEvent.press(await screen.findByRole('button', { name: 'LOGOUT' }, SETTLED));
    // The token must be gone before the login screen is opened, otherwise the next sign-in could
    // overlap the logout.
    await waitFor(() => expect(app.deps.credentials.entries().token).toBeUndefined(), SETTLED);
    await act(() =>
      getRootNavigation()?.navigate('Onboarding', {
        screen: 'onboardingStack',
        params: { screen: 'login' },
      }),
    );
    const next = await harness.newMember('survey', { account: 'passport-lite', isOnboarded: true });
    await screen.findByRole('button', { name: 'Sign in' }, SETTLED);
    await signInThroughApp(next, MEMBER_PASSWORD);
    // Signed in once the login screen has given way to the shell.
    await waitFor(
      () => expect(screen.queryByRole('button', { name: 'Sign in' })).toBeNull(),
      SETTLED,
    );
    await openDailySurvey(app);

    // The form is built anew once the screen has focus with the new record, so the field is
    // awaited rather than read at once.
    expect(await screen.findByLabelText(/^Record your temperature/, {}, SETTLED)).toHaveProp(
      'value',
      '',
    );
    expect(otherSymptomsField()).toHaveProp('value', '');
    expect(answerButton('Yes', 0)).not.toBeSelected();
  });
});
