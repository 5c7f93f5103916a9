/*
 * Runs the dashboard inside the whole app: a member signs in, a physician's change sets the step,
 * and the screen's texts are read from top to bottom. Most cases go through signInWithStep, which
 * sets the step before the sign-in and returns once the lists are up. The refresh cases then queue
 * an answer for '/steps' and trigger the request by revisiting the tab or pulling it down.
 * Queueing has to come after the sign-in, or the sign-in's own step request could use up the
 * answer.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { AxiosAdapter } from 'axios';

import { translate } from '../../i18n';
import { OPEN_MENU_LABEL } from '../../navigation/app-bar-header';
import { detailsSaved, identityVerified, surveyAnswered } from '../../testing/registration-records';
import {
  failingWith,
  heldAnswer,
  noAnswer,
  scriptedServer,
  screenHarness,
  SETTLED,
  type Account,
  type RenderedApp,
} from '../../testing/screen-harness';
import { DISMISS_NOTE_LABEL } from './components/note-band';
import {
  dashboardTexts,
  isDrawerOpen,
  isRefreshing,
  pullToRefresh,
  reviewStep,
  revisitDashboard,
  stepsAskedAfter,
  stepsRequested,
  type StepChanges,
} from './dashboard-test-steps';

// Each case creates a member and signs in through the app.
jest.setTimeout(30_000);

const harness = screenHarness();

/**
 * The index is the numeric status. At status n, for n from 0 to 4, entry n + 1 is what is next and
 * entries 0 to n - 1 are completed: status 2 shows STATUS_TEXTS[3] as next and slice(0, 2) below
 * "Completed".
 */
const STATUS_TEXTS = [
  'In progress',
  'Physician cleared established immunity',
  'Physician rejected',
  'Patient resolved',
  'Physician cleared low likelihood',
  'Physician closed additional testing',
];
/**
 * Runs parallel to STATUS_TEXTS, so both lists need the same order: a case picks the name from
 * here and the expected text from there by the same status.
 */
const STATUS_NAMES = [
  'in_progress',
  'physician_cleared_established_immunity',
  'physician_rejected',
  'patient_resolved',
  'physician_cleared_low_likelihood',
  'physician_closed_additional_testing',
];
const REMINDER = 'REMINDER: Complete Your Daily Symptom Check';
const NO_EVALUATION = 'There is no evaluation for current user';
const PASSPORT_COMPLETE = { dailySurvey: true, identityAndResults: true };

/**
 * Sets number and name together so that they agree: atStatus(3) gives status 3 with
 * 'patient_resolved'.
 */
const atStatus = (status: number): StepChanges => ({ status, statusEnum: STATUS_NAMES[status] });

/** Today as the check-in item shows it. */
function entryDate(date: Date): string {
  // getMonth counts from 0, hence the + 1, and padding keeps two digits: 5 March 2024 becomes
  // 03/05/2024. The date parts are in local time.
  const twoDigits = (value: number) => String(value).padStart(2, '0');
  return `${twoDigits(date.getMonth() + 1)}/${twoDigits(date.getDate())}/${date.getFullYear()}`;
}

/** A member whose step the physician has set, signed in and on the "Dashboard" tab. */
async function signInWithStep(
  step: StepChanges,
  options: { account?: Account; scripted?: ReturnType<typeof scriptedServer> } = {},
): Promise<RenderedApp> {
  const email = await harness.newMember('dashboard', {
    account: options.account ?? 'passport',
    isOnboarded: true,
  });
  // Done before the sign-in, so the dashboard needs no second refresh to show this step. An empty
  // object skips the physician's request.
  if (Object.keys(step).length > 0) await reviewStep(harness, email, step);
  const app = await harness.signIn(email, {
    configure: options.scripted?.configure,
    landsOn: 'Dashboard',
  });
  // Callers read dashboardTexts right after this, and that throws while no tab shows "Next Steps".
  await screen.findByRole('header', { name: 'Next Steps' }, SETTLED);
  return app;
}

describe('the dashboard lists', () => {
  // One instant serves both the date sent as lastDailyStatusDate and the date expected on screen.
  const today = new Date();
  test.each([
    {
      state: 'status 0',
      step: atStatus(0),
      texts: ['Next Steps', STATUS_TEXTS[1]],
    },
    {
      state: 'status 1',
      step: atStatus(1),
      texts: ['Next Steps', STATUS_TEXTS[2], 'Completed', STATUS_TEXTS[0]],
    },
    {
      state: 'status 2',
      step: atStatus(2),
      texts: ['Next Steps', STATUS_TEXTS[3], 'Completed', ...STATUS_TEXTS.slice(0, 2)],
    },
    {
      state: 'status 3',
      step: atStatus(3),
      texts: ['Next Steps', STATUS_TEXTS[4], 'Completed', ...STATUS_TEXTS.slice(0, 3)],
    },
    {
      state: 'status 4',
      step: atStatus(4),
      texts: ['Next Steps', STATUS_TEXTS[5], 'Completed', ...STATUS_TEXTS.slice(0, 4)],
    },
    {
      // The last status counts itself as completed.
      state: 'status 5',
      step: atStatus(5),
      texts: ['Next Steps', 'All steps completed.', 'Completed', ...STATUS_TEXTS],
    },
    {
      state: 'a passport-lite account at status 3 with the check-in due',
      step: { ...atStatus(3), dailySurvey: true },
      texts: ['Next Steps', REMINDER, 'All steps completed.'],
    },
    {
      state: 'a passport-complete account at status 2 with today’s check-in done',
      step: {
        ...atStatus(2),
        ...PASSPORT_COMPLETE,
        lastDailyStatusDate: today.toISOString(),
      },
      texts: [
        'Next Steps',
        STATUS_TEXTS[3],
        'Completed',
        'Daily Symptom Check Completed',
        entryDate(today),
        ...STATUS_TEXTS.slice(0, 2),
      ],
    },
    {
      // Without a completed step the whole section is gone, the check-in item with it.
      state: 'a passport-complete account at status 0 with today’s check-in done',
      step: { ...atStatus(0), ...PASSPORT_COMPLETE, lastDailyStatusDate: today.toISOString() },
      texts: ['Next Steps', STATUS_TEXTS[1]],
    },
  ])('with $state: what is next and what is done', async ({ step, texts }) => {
    await signInWithStep(step);

    // The whole array is compared, so an additional, missing or misplaced text fails the case, not
    // just a wrong one.
    await waitFor(() => expect(dashboardTexts()).toEqual(texts), SETTLED);
  });

  test('a deactivated account sees only the deactivation notice', async () => {
    // signInWithStep does not fit here: it waits for the "Next Steps" header, while the screen
    // returns the notice before it gets to the lists.
    const email = await harness.newMember('dashboard', { isOnboarded: true });
    await reviewStep(harness, email, { ...atStatus(3), isActive: false });
    await harness.signIn(email, { landsOn: 'Dashboard' });

    expect(
      await screen.findByText('Your account has been deactivated by your Employer.', {}, SETTLED),
    ).toBeOnTheScreen();
    expect(screen.queryByText('Next Steps')).toBeNull();
    // Entry 4 is what status 3 would show as next on an active account.
    expect(screen.queryByText(STATUS_TEXTS[4])).toBeNull();
  });
});

describe('the note band', () => {
  // The saved records cover the earlier parts of the registration; the step 4 flag is added on
  // top, and the case checks that the session then counts as completed.
  const completeRegistration = {
    ...detailsSaved,
    ...surveyAnswered,
    ...identityVerified,
    isStep4Complete: true,
  };

  test('greets a member whose registration is complete; its close icon hides it, presses in a burst counting once', async () => {
    const email = await harness.newMember('dashboard', { account: 'passport', isOnboarded: true });
    // The screen reads isRegistrationCompleted once, when it is created, so the records have to be
    // in place before the dashboard first renders. Completing the registration later would not
    // bring up the note on a screen that already exists.
    const app = await harness.reopenSignedIn(email, completeRegistration);
    expect(app.tree().session.isRegistrationCompleted).toBe(true);

    expect(
      await screen.findByText("Now that you've completed your health assessment,", {}, SETTLED),
    ).toBeOnTheScreen();
    expect(
      screen.getByText('your home screen will help you keep track of your progress'),
    ).toBeOnTheScreen();

    // Looked up once and pressed twice, so both presses reach the same button while the band is
    // still there.
    const close = screen.getByRole('button', { name: DISMISS_NOTE_LABEL });
    await fireEvent.press(close);
    await fireEvent.press(close);
    // Still shown within the debounce.
    expect(screen.getByText("Now that you've completed your health assessment,")).toBeOnTheScreen();

    await waitFor(
      () =>
        expect(screen.queryByText("Now that you've completed your health assessment,")).toBeNull(),
      SETTLED,
    );
    // Dismissing takes away the band alone; the lists below stay.
    expect(screen.getByText('Next Steps')).toBeOnTheScreen();
  });

  test('is not shown while the registration is incomplete', async () => {
    await signInWithStep(atStatus(1));

    // The band would stand in the same scroll area as the lists, whose header signInWithStep has
    // already waited for, so its absence can be checked without another wait.
    expect(screen.queryByText("Now that you've completed your health assessment,")).toBeNull();
    expect(screen.queryByRole('button', { name: DISMISS_NOTE_LABEL })).toBeNull();
  });
});

describe('a step answer the app does not expect', () => {
  // Stands in for the network call and hands `data` over unchanged with status 200, so the app
  // meets odd content in an otherwise successful answer.
  const answerWith =
    (data: unknown): AxiosAdapter =>
    async (config) => ({ status: 200, statusText: 'OK', headers: {}, config, data });

  test.each([
    { answer: 'a status of a later server', data: { status: 9, statusEnum: 'a_later_status' } },
    { answer: 'a status that is no number', data: { status: 'two', statusEnum: 'two' } },
    { answer: 'a list', data: [{ status: 3 }] },
    // As the wire carries it: a JSON text, quotes and all.
    { answer: 'a text', data: JSON.stringify('physician_rejected') },
  ])(
    '$answer: the dashboard keeps what a step can show, and no crash',
    async ({ answer, data }) => {
      const scripted = scriptedServer();
      const app = await signInWithStep(atStatus(1), { scripted });
      // Taken before the odd answer is queued, as the state that three of the four cases must
      // still show afterwards.
      const steps = dashboardTexts();

      scripted.answers.next('/steps', answerWith(data));
      await revisitDashboard(app);

      // The revisit returns once the request has been made, not once its answer is shown, so the
      // new lists are waited for.
      if (answer === 'a status of a later server') {
        // Past the last status there is nothing next, and every known step is done.
        await waitFor(
          () =>
            expect(dashboardTexts()).toEqual([
              'Next Steps',
              'All steps completed.',
              'Completed',
              ...STATUS_TEXTS,
            ]),
          SETTLED,
        );
      } else {
        expect(dashboardTexts()).toEqual(steps);
      }
      // An odd answer does not count as a failed refresh, so it leaves no error line.
      expect(screen.queryByRole('alert')).toBeNull();
    },
  );
});

describe('a failed refresh on focus', () => {
  // Code 3 and a missing answer share one text, while a 500 without a code gets the translation
  // kept for that status.
  test.each([
    { failure: 'business code 3', answer: failingWith(404, { code: 3 }), text: NO_EVALUATION },
    { failure: 'no answer at all', answer: noAnswer, text: NO_EVALUATION },
    {
      failure: 'a 500 without a code',
      answer: failingWith(500, {}),
      text: translate('DashboardScreen.errors.500'),
    },
  ])('with $failure shows its line under the next steps and keeps the steps', async (failure) => {
    const scripted = scriptedServer();
    const app = await signInWithStep(atStatus(1), { scripted });
    const steps = dashboardTexts();
    expect(screen.queryByRole('alert')).toBeNull();

    scripted.answers.next('/steps', failure.answer);
    await revisitDashboard(app);

    expect(await screen.findByRole('alert', { name: failure.text }, SETTLED)).toBeOnTheScreen();
    // The line goes in after the first two texts. At status 1 the order becomes "Next Steps",
    // "Physician rejected", the error line, "Completed", "In progress".
    expect(dashboardTexts()).toEqual([...steps.slice(0, 2), failure.text, ...steps.slice(2)]);
  });

  test('leaves its line after a later successful refresh on focus', async () => {
    const scripted = scriptedServer();
    const app = await signInWithStep(atStatus(1), { scripted });
    // A single answer is queued, so the first revisit fails and the second one gets the
    // physician's new status from the server.
    scripted.answers.next('/steps', failingWith(404, { code: 3 }));
    await revisitDashboard(app);
    await screen.findByRole('alert', { name: NO_EVALUATION }, SETTLED);

    // The physician moves the member on, and the next visit shows it.
    const email = app.tree().session.registration.email;
    await reviewStep(harness, email, atStatus(3));
    await revisitDashboard(app);

    // Seeing the text for status 3 shows that the second refresh succeeded; only then does the
    // remaining alert tell that a success on focus leaves the line alone.
    await waitFor(() => expect(screen.getByText(STATUS_TEXTS[4])).toBeOnTheScreen(), SETTLED);
    expect(screen.getByRole('alert', { name: NO_EVALUATION })).toBeOnTheScreen();
  });
});

describe('the refresh on focus and the drawer', () => {
  test('a drawer opened while the refresh runs is closed once the refresh has ended', async () => {
    const scripted = scriptedServer();
    const app = await signInWithStep(atStatus(1), { scripted });
    // Keeps the '/steps' request open until release(), which leaves time to open the drawer while
    // the refresh is running.
    const held = heldAnswer();
    scripted.answers.next('/steps', held.answer);
    await revisitDashboard(app);

    await fireEvent.press(screen.getByLabelText(OPEN_MENU_LABEL));
    // Without this check the last expectation could pass on a drawer that had never opened.
    expect(isDrawerOpen()).toBe(true);
    held.release();

    await waitFor(() => expect(isDrawerOpen()).toBe(false), SETTLED);
    expect(app.activeRoute()).toBe('Dashboard');
  });

  test('a refresh that ends with the drawer closed leaves it closed', async () => {
    const app = await signInWithStep(atStatus(1));
    // Moving from status 1 to 2 gives the refresh a new text to bring, and that text marks its
    // end.
    await reviewStep(harness, app.tree().session.registration.email, atStatus(2));
    await revisitDashboard(app);
    // The refresh has ended once its step is shown.
    await screen.findByText(STATUS_TEXTS[3], {}, SETTLED);

    await fireEvent.press(screen.getByLabelText(OPEN_MENU_LABEL));

    expect(isDrawerOpen()).toBe(true);
    expect(await screen.findByRole('button', { name: 'About' }, SETTLED)).toBeOnTheScreen();
  });
});

describe('pulling the dashboard down', () => {
  test('refreshes with the pull’s spinner; a failure sets the error line and a later pulled success clears it', async () => {
    const scripted = scriptedServer();
    const app = await signInWithStep(atStatus(1), { scripted });
    const email = app.tree().session.registration.email;

    const held = heldAnswer();
    // Used up in this order: the first pull gets no answer, the second one waits for release(). A
    // revisit of the tab in between would take one of them.
    scripted.answers.next('/steps', noAnswer, held.answer);
    // Counted before each pull, because stepsAskedAfter waits for a number above this one.
    let asked = stepsRequested(app);
    await pullToRefresh('Next Steps');
    await stepsAskedAfter(app, asked);
    expect(await screen.findByRole('alert', { name: NO_EVALUATION }, SETTLED)).toBeOnTheScreen();
    // The first pull has to be over, or the spinner seen during the second could still be the old
    // one.
    await waitFor(() => expect(isRefreshing('Next Steps')).toBe(false), SETTLED);

    await reviewStep(harness, email, atStatus(2));
    asked = stepsRequested(app);
    await pullToRefresh('Next Steps');
    await stepsAskedAfter(app, asked);
    // The request is out but its answer is held, so the spinner can be observed without racing the
    // server.
    expect(isRefreshing('Next Steps')).toBe(true);
    held.release();

    await waitFor(() => expect(screen.getByText(STATUS_TEXTS[3])).toBeOnTheScreen(), SETTLED);
    expect(isRefreshing('Next Steps')).toBe(false);
    // Unlike a refresh on focus, a successful pull removes the line that an earlier failure left.
    expect(screen.queryByRole('alert')).toBeNull();
  });
});
