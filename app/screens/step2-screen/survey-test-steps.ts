// What the survey's screen tests do as the member and as the physician.
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { en } from '../../i18n';
import { getRootNavigation } from '../../navigation/navigation-utilities';
import {
  SETTLED,
  type Account,
  type Configure,
  type RenderedApp,
  type screenHarness,
} from '../../testing/screen-harness';

type Harness = ReturnType<typeof screenHarness>;

export const QUESTIONS = en.Step2Screen.survey.map((entry) => entry.label);

type ReceivedSurvey = {
  answers: Record<string, string>;
  others: string;
  sicknessStartDate: string;
  sicknessEndDate: string;
  temperature?: string | null;
};

/**
 * The app on a device that kept a signed-in, onboarded member's registration record, which
 * starts in the signed-in shell.
 */
export async function reopenSignedIn(
  harness: Harness,
  account: Account,
  registration: Record<string, unknown>,
): Promise<{ app: RenderedApp; email: string }> {
  const email = await harness.newMember('survey', { account, isOnboarded: true });
  return { app: await harness.reopenSignedIn(email, registration), email };
}

/** The surveys that reached the server, oldest first. */
export async function receivedSurveys(harness: Harness, email: string) {
  const { client, participant } = await harness.physician(email);
  const surveys = await client.get<ReceivedSurvey[]>(`${participant}/surveys`);
  return surveys.data;
}

/** The survey record as the device saved it. */
export async function savedSymptoms(app: RenderedApp) {
  const { symptoms } = (await app.savedRegistration()) as { symptoms?: Record<string, unknown> };
  return symptoms ?? {};
}

/** Waits until the saved survey record holds `expected`. */
export async function expectSavedSymptoms(app: RenderedApp, expected: Record<string, unknown>) {
  await waitFor(
    async () => expect(await savedSymptoms(app)).toEqual(expect.objectContaining(expected)),
    SETTLED,
  );
}

/** Shown once the preparation has given the record its fourteen questions. */
export const surveyShown = () =>
  screen.findByRole('button', { name: `Yes: ${QUESTIONS[13]}` }, SETTLED);

/** A new member signs in, lands on the hub and opens step 2 from it. */
export async function openStep2(
  harness: Harness,
  email: string,
  configure?: Configure,
): Promise<RenderedApp> {
  const app = await harness.signIn(email, { configure, landsOn: 'congratulations' });
  await act(() =>
    getRootNavigation()?.navigate('Onboarding', {
      screen: 'onboardingStack',
      params: { screen: 'step2' },
    }),
  );
  await surveyShown();
  return app;
}

/** Opens the daily check-in from the signed-in shell. */
export async function openDailySurvey(app: RenderedApp) {
  await waitFor(() => expect(app.activeRoute()).toBe('Dashboard'), SETTLED);
  await act(() => getRootNavigation()?.navigate('daily-survey'));
  await surveyShown();
}

export const answerButton = (label: 'Yes' | 'No' | "Don't Know", position: number) =>
  screen.getByRole('button', { name: `${label}: ${QUESTIONS[position]}` });

/** Answers the questions at `positions` and waits out each button's debounce. */
export async function answer(label: 'Yes' | 'No' | "Don't Know", positions: number[]) {
  for (const position of positions) await fireEvent.press(answerButton(label, position));
  await waitFor(() => {
    for (const position of positions) expect(answerButton(label, position)).toBeSelected();
  }, SETTLED);
}

export const ALL_QUESTIONS = QUESTIONS.map((_, position) => position);

export const continueButton = () => screen.getByRole('button', { name: 'CONTINUE' });
export const temperatureField = () => screen.getByLabelText(/^Record your temperature/);
export const startDateField = () => screen.getByLabelText('When did you start feeling sick?');
export const endDateField = () => screen.getByLabelText('When was the last day you felt sick?');

export const alertShown = (name: string) => screen.queryByRole('alert', { name }) !== null;
