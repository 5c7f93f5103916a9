// What the verification journeys do as the member, and what they read of the page.
import { expect, type APIRequestContext, type Page } from '@playwright/test';

import { expectNoSeriousAccessibilityViolations } from './accessibility';
import { E2E_SERVER_ORIGIN } from './ports';
import { participantId, setAccountFlags, setStep } from './review-api';

const API = `${E2E_SERVER_ORIGIN}/api/digitalhealth`;
export const PASSWORD = 'verification-1';

/** The step flags of each account type; a new account of the seeded group is passport-complete. */
export const ACCOUNT_TYPES = {
  passport: { dailySurvey: false },
  'passport-lite': { dailySurvey: true, identityAndResults: false },
  'passport-complete': { dailySurvey: true, identityAndResults: true },
} as const;

/**
 * A member registered through the API, the physician having set the account type. With
 * `onboarded` the physician has also confirmed them, so that they sign in to the shell.
 */
export async function newMember(
  request: APIRequestContext,
  name: string,
  type: keyof typeof ACCOUNT_TYPES,
  { onboarded = false } = {},
) {
  const email = `${name}.${Date.now().toString(36)}@orvanta.example`;
  const registered = await request.post(`${API}/users`, {
    data: { Email: email, Password: PASSWORD, AccessCode: 'joinstudy42' },
  });
  expect(registered.ok()).toBe(true);
  const id = await participantId(request, email);
  await setStep(request, id, ACCOUNT_TYPES[type]);
  if (onboarded) {
    await setAccountFlags(request, id, { isConfirmed: true, agreedToAge: true, agreedToTos: true });
  }
  return { email, id };
}

export async function signIn(page: Page, email: string) {
  await page.goto('/');
  await page.getByRole('textbox', { name: 'Email' }).fill(email);
  await page.getByRole('textbox', { name: 'Password' }).fill(PASSWORD);
  await page.getByRole('button', { name: 'Sign in' }).click();
}

/** Checks the screen once the activity overlay of a request has gone, as the member then sees it. */
export async function checkAccessibility(page: Page) {
  await expect(page.getByLabel('Loading', { exact: true })).toHaveCount(0);
  await expectNoSeriousAccessibilityViolations(page);
}

export const continueButton = (page: Page) => page.getByRole('button', { name: 'CONTINUE' });

/** The hub's band heading, which names the step the member is on. */
export const hubHeading = (page: Page, name: string) => page.getByRole('heading', { name });

export const HUB = {
  start: 'Congratulations',
  aboutYourselfDone: 'Thanks for telling us about yourself',
  surveyDone: 'Thanks for answering those questions',
  identityDone: 'Thanks for verifying your identity',
} as const;

/** The details a member gives in step 1, with what is typed to pick the state. */
const DETAILS = {
  name: 'Ana Lima',
  phoneDigits: '5550100199',
  address: '1 Elm Street, Portland',
  stateQuery: 'Oreg',
  state: 'Oregon',
  birthdayDigits: '02031990',
  gender: 'Female',
} as const;

/** Fills in step 1 in the order of the form; the gender, ticked last, lets CONTINUE be pressed. */
export async function fillDetails(page: Page) {
  await page.getByPlaceholder('Full name').fill(DETAILS.name);
  await page.getByPlaceholder('Phone').pressSequentially(DETAILS.phoneDigits);
  await page.getByPlaceholder('Address').fill(DETAILS.address);
  await page.getByPlaceholder('Select State').first().click();
  await page.getByPlaceholder('Select State').last().fill(DETAILS.stateQuery);
  await page.getByRole('button', { name: DETAILS.state }).click();
  await expect(page.getByPlaceholder('Select State').first()).toHaveValue(DETAILS.state);
  // Typed digit by digit, the mask puts the slashes in.
  await page
    .getByRole('textbox', { name: 'Date of Birth' })
    .pressSequentially(DETAILS.birthdayDigits);
  await page.getByRole('radio', { name: DETAILS.gender }).click();
}

/** From the hub at step 1 through the details and back to the hub, which then offers step 2. */
export async function completeDetails(page: Page) {
  await expect(hubHeading(page, HUB.start)).toBeVisible();
  await continueButton(page).click();
  await fillDetails(page);
  await continueButton(page).click();
  await expect(hubHeading(page, HUB.aboutYourselfDone)).toBeVisible();
}

export const surveyHeading = (page: Page) =>
  page.getByRole('heading', { name: 'About your health' });

const answerButtons = (page: Page, answer: 'Yes' | 'No' | "Don't Know") =>
  page.getByRole('button', { name: new RegExp(`^${answer}: `) });

/** Answers every question "No" except those named in `yes`, and waits until all fourteen count. */
export async function answerQuestions(page: Page, yes: string[] = []) {
  await expect(answerButtons(page, 'No')).toHaveCount(14);
  for (const question of yes) {
    await page.getByRole('button', { name: `Yes: ${question}`, exact: true }).click();
  }
  const noes = answerButtons(page, 'No');
  for (let index = 0; index < 14; index += 1) {
    const button = noes.nth(index);
    const question = (await button.getAttribute('aria-label'))?.replace(/^No: /, '');
    if (question && !yes.includes(question)) await button.click();
  }
  // The circles of the progress row are pictures: their test ids are all there is to find.
  await expect(page.getByTestId('progress-answered')).toHaveCount(14);
  // Soft: a progress that a screen reader cannot read is a fault, not a reason to stop here.
  await expect
    .soft(page.getByRole('progressbar', { name: 'Tell us about your symptoms' }))
    .toHaveAttribute('aria-valuenow', '14');
}

export const otherSymptoms = (page: Page, answer: 'Yes' | 'No') =>
  page.getByRole('radiogroup', { name: 'Any other symptoms?' }).getByRole('checkbox', {
    name: answer,
  });

export const startDate = (page: Page) =>
  page.getByRole('textbox', { name: 'When did you start feeling sick?' });
export const endDate = (page: Page) =>
  page.getByRole('textbox', { name: 'When was the last day you felt sick?' });
export const temperature = (page: Page) =>
  page.getByRole('textbox', { name: /^Record your temperature/ });

/** Replaces what a date field holds with digits typed one by one. */
export async function typeDate(page: Page, field: 'start' | 'end', digits: string) {
  const input = field === 'start' ? startDate(page) : endDate(page);
  await input.fill('');
  await input.pressSequentially(digits);
}

export const confirmation = (page: Page) =>
  page
    .getByRole('alertdialog', { name: 'Confirmation' })
    .or(page.getByRole('dialog', { name: 'Confirmation' }));

export const REMINDER_EVENT = 'orvanta:reminder-requested';
export type RequestedReminder = { identifier: string; date: string };

declare global {
  interface Window {
    requestedReminders?: RequestedReminder[];
  }
}

/** Before the app loads: keeps every reminder the web build announces it would set. */
export async function listenForReminders(page: Page) {
  await page.addInitScript((event) => {
    window.requestedReminders = [];
    window.addEventListener(event, (announced) => {
      window.requestedReminders?.push((announced as CustomEvent<RequestedReminder>).detail);
    });
  }, REMINDER_EVENT);
}

export const requestedReminders = (page: Page) =>
  page.evaluate(() => window.requestedReminders ?? []);

/**
 * Holds each survey that leaves the page until the reminders requested by then are noted,
 * so that a journey can tell what came first.
 */
export async function noteRemindersAtEachSurvey(page: Page) {
  const noted: RequestedReminder[][] = [];
  await page.route(`${API}/surveys`, async (route) => {
    if (route.request().method() === 'POST') noted.push(await requestedReminders(page));
    await route.continue();
  });
  return noted;
}

export type MemberMessage = { messageId: string; rejectionCode: string; resolved: boolean };

/** The member's access token, as their app gets it on signing in. */
export async function memberToken(request: APIRequestContext, email: string) {
  const signedIn = await request.post(`${API}/authenticate`, {
    data: { username: email, password: PASSWORD },
  });
  expect(signedIn.ok()).toBe(true);
  const { token } = (await signedIn.json()) as { token: string };
  return token;
}

/** The messages as the member's own app reads them. */
export async function memberMessages(request: APIRequestContext, email: string) {
  const token = await memberToken(request, email);
  const answer = await request.get(`${API}/messages`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  expect(answer.ok()).toBe(true);
  return (await answer.json()) as MemberMessage[];
}

/**
 * From the hub at step 2 through a survey of all "No" to the hub at step 3; an account with a
 * daily check-in also types a temperature and confirms.
 */
export async function completeSurvey(
  page: Page,
  { hasDailyCheckin }: { hasDailyCheckin: boolean },
) {
  await continueButton(page).click();
  await expect(surveyHeading(page)).toBeVisible();
  await answerQuestions(page);
  await otherSymptoms(page, 'No').click();
  if (hasDailyCheckin) await temperature(page).pressSequentially('986');
  await continueButton(page).click();
  if (hasDailyCheckin) await confirmation(page).getByRole('button', { name: 'Submit' }).click();
  await expect(hubHeading(page, HUB.surveyDone)).toBeVisible();
}

export const REVIEW_TITLES = {
  document: 'Ensure your name and all corners are visible',
  selfie: 'Ensure your head is centered in the frame',
  result: 'Ensure your name is visible in the attachment',
} as const;

export const shutter = (page: Page) => page.getByRole('button', { name: 'Take picture' });

/** On a capture screen's instructions: opens the camera and takes one picture. */
export async function takePicture(page: Page) {
  await continueButton(page).click();
  await shutter(page).click();
}

/** Takes the picture and waits for its review, past the completed overlay. */
export async function photograph(page: Page, review: keyof typeof REVIEW_TITLES) {
  await takePicture(page);
  await expect(page.getByText(REVIEW_TITLES[review])).toBeVisible();
}

/**
 * From the hub at step 3 through the consent, the document type, the document and the
 * selfie, each photographed with the camera, back to the hub.
 */
export async function completeIdentity(page: Page, check: (page: Page) => Promise<void>) {
  await continueButton(page).click();
  await expect(page.getByText('identity is critical')).toBeVisible();
  await check(page);
  await page.getByRole('button', { name: 'I UNDERSTAND' }).click();
  await page.getByRole('radio', { name: 'USA Passport' }).click();
  await check(page);
  await continueButton(page).click();
  await expect(page.getByText('Front of ID card')).toBeVisible();
  await check(page);
  await photograph(page, 'document');
  await check(page);
  await continueButton(page).click();
  await expect(page.getByText('Personal Photo')).toBeVisible();
  await photograph(page, 'selfie');
  await check(page);
  await continueButton(page).click();
}

/** Sends a test result as the member's app does; answers the result's id. */
export async function postResult(request: APIRequestContext, email: string, jpegBase64: string) {
  const token = await memberToken(request, email);
  const answer = await request.post(`${API}/result`, {
    data: { TestBase64: jpegBase64 },
    headers: { Authorization: `Bearer ${token}` },
  });
  expect(answer.ok()).toBe(true);
  return ((await answer.json()) as { id: number }).id;
}
