// What the step 4 screens' tests do as the member, as the physician and as the server.
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import type { TestInstance } from 'test-renderer';

import { getRootNavigation } from '../../navigation/navigation-utilities';
import type { LabOrderRecord } from '../../services/api/records';
import { detailsSaved, identityVerified, surveyAnswered } from '../../testing/registration-records';
import {
  failingWith,
  nodeAxios,
  scriptedServer,
  SETTLED,
  type RenderedApp,
  type screenHarness,
  type ScriptedAnswers,
} from '../../testing/screen-harness';

type Harness = ReturnType<typeof screenHarness>;

/** A birthday that makes the member 39, far from any birthday of theirs. */
function birthdayOf39YearOld(): Date {
  const born = new Date();
  born.setUTCFullYear(born.getUTCFullYear() - 40);
  born.setUTCDate(born.getUTCDate() + 100);
  return born;
}
const BORN = birthdayOf39YearOld();
const twoDigits = (value: number) => String(value).padStart(2, '0');

/** The member as the server holds them, and as the lab order shows them. */
export const PATIENT = {
  name: 'Ana Lima',
  birthday: `${twoDigits(BORN.getUTCMonth() + 1)}/${twoDigits(BORN.getUTCDate())}/${BORN.getUTCFullYear()}`,
  shownBirthday: BORN.toLocaleDateString('en-US', {
    month: 'short',
    day: '2-digit',
    year: 'numeric',
    timeZone: 'UTC',
  }),
  age: '39',
  gender: 'f',
};

/** The registration record as steps 1 to 3 leave it on the device. */
const STEPS_1_TO_3_DONE = {
  ...detailsSaved,
  fullname: PATIENT.name,
  gender: PATIENT.gender,
  birthday: PATIENT.birthday,
  ...surveyAnswered,
  ...identityVerified,
};

/** An order as a test places it: the server gives the case id. */
export type LabOrderFields = Partial<LabOrderRecord>;

/** The physician's review, as it places lab orders; gives each order as the server stored it. */
export async function placeLabOrders(
  harness: Harness,
  email: string,
  orders: LabOrderFields[],
): Promise<Required<LabOrderRecord>[]> {
  const { client, participant } = await harness.physician(email);
  const placed: Required<LabOrderRecord>[] = [];
  for (const order of orders) {
    const { data } = await client.post<Required<LabOrderRecord>>(
      `${participant}/lab-orders`,
      order,
    );
    placed.push(data);
  }
  return placed;
}

/** A full-passport member whose profile the server holds, with the lab orders placed, oldest first. */
export async function step4Member(
  harness: Harness,
  options: { orders?: LabOrderFields[]; isOnboarded?: boolean } = {},
) {
  const email = await harness.newMember('step4', {
    account: 'passport',
    isOnboarded: options.isOnboarded,
  });
  const { token } = await harness.tokensOf(email);
  await nodeAxios.post(
    `${harness.server.origin}/api/digitalhealth/update-profile`,
    { Name: PATIENT.name, Dob: PATIENT.birthday, Gender: PATIENT.gender },
    { headers: { Authorization: `Bearer ${token}` } },
  );
  const orders = await placeLabOrders(harness, email, options.orders ?? []);
  return { email, orders };
}

export { failingWith };

export type Step4App = RenderedApp & {
  /** answers that take the server's place, from when a test sets them */
  answers: ScriptedAnswers;
};

/**
 * The app on a device that kept the member signed in with steps 1 to 3 done, brought from the
 * hub into step 4 as the member would.
 */
export async function reopenAtStep4(harness: Harness, email: string): Promise<Step4App> {
  const { answers, configure } = scriptedServer();
  const app = await harness.reopenSignedIn(email, STEPS_1_TO_3_DONE, configure);
  await act(() =>
    getRootNavigation()?.navigate('Onboarding', {
      screen: 'onboardingStack',
      params: { screen: 'congratulations', initial: false },
    }),
  );
  await screen.findByRole('header', { name: 'Thanks for verifying\nyour identity' }, SETTLED);
  await fireEvent.press(screen.getByRole('button', { name: 'CONTINUE' }));
  await screen.findByRole('header', { name: 'Get your test' }, SETTLED);
  return { ...app, answers };
}

export const labOrdersRequested = (app: RenderedApp) =>
  app.requests.filter((config) => config.method === 'get' && config.url === '/lab-orders').length;

/** Waits until the lab order screen has refreshed `times` more times than `before` and settled. */
export async function refreshed(app: RenderedApp, before: number, times = 1) {
  await waitFor(() => {
    expect(labOrdersRequested(app)).toBe(before + times);
    expect(screen.queryByRole('progressbar')).toBeNull();
  }, SETTLED);
}

const textOf = (node: TestInstance): string =>
  node.children.map((child) => (typeof child === 'string' ? child : textOf(child))).join('');

const isInsideText = (node: TestInstance): boolean =>
  node.parent !== null && (node.parent.type === 'Text' || isInsideText(node.parent));

/** The texts of the screen whose heading is `title`, top to bottom, line breaks kept. */
export function shownTexts(title: string): string[] {
  const shown = screen
    .getAllByTestId('screen-scroll')
    .find((scroll) => within(scroll).queryByRole('header', { name: title }) !== null);
  if (!shown) throw new Error(`"${title}" is not shown`);
  return shown
    .queryAll((node) => node.type === 'Text' && !isInsideText(node))
    .map(textOf)
    .filter((text) => text.trim() !== '');
}
