/*
 * Follows one daily check-in from the Home tab's reminder to the record that the physician reads.
 * The steps share one page and one new member and depend on their order: the answers given in one
 * step are left unsent, found again in the next and only then submitted. The last step leaves the
 * page and reads the stored survey over the API by the member's id, so screen and server are both
 * checked.
 */
import { expect, test, type Page } from '@playwright/test';

import { storedSurveys } from './review-api';
import {
  answerQuestions,
  checkAccessibility,
  confirmation,
  continueButton,
  listenForReminders,
  newMember,
  otherSymptoms,
  requestedReminders,
  signIn,
  startDate,
  surveyHeading,
  temperature,
  typeDate,
} from './verification';

const reminderItem = (page: Page) =>
  page.getByRole('button', { name: 'REMINDER: Complete Your Daily Symptom Check' });

const appBarTitle = (page: Page) => page.getByTestId('appbar-content-title-text');

test('a signed-in member checks in from the Home tab, and the reminder goes away', async ({
  page,
  request,
}) => {
  const { email, id } = await newMember(request, 'daily.checkin', 'passport-lite', {
    onboarded: true,
  });
  // Set up ahead of the sign-in, so that the reminders requested during the journey can be read
  // back after sending.
  await listenForReminders(page);

  await test.step('the member signs in and the Home tab reminds them to check in', async () => {
    await signIn(page, email);
    await expect(appBarTitle(page)).toHaveText('Dashboard');
    await expect(reminderItem(page)).toBeVisible();
    await checkAccessibility(page);
  });

  await test.step('the reminder opens the daily survey, temperature first', async () => {
    await reminderItem(page).click();
    await expect(surveyHeading(page)).toBeVisible();
    await expect(page.getByText('You must enter your temperature.')).toBeVisible();
    // The check-in is always open to sending; the answers decide whether it goes.
    await expect(continueButton(page)).toBeEnabled();
    await checkAccessibility(page);
  });

  await test.step('the member answers, then steps back to Home before sending', async () => {
    await answerQuestions(page, ['Chills']);
    await otherSymptoms(page, 'No').click();
    // Typed key by key without the decimal point: 1004 has to read 100.4 when the survey is
    // reopened.
    await temperature(page).pressSequentially('1004');
    await typeDate(page, 'start', '03012024');
    await expect(page.getByRole('alert')).toHaveCount(0);
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(appBarTitle(page)).toHaveText('Dashboard');
    // Nothing has been sent yet, so the reminder must still be there after stepping back.
    await expect(reminderItem(page)).toBeVisible();
  });

  await test.step('reopened, the daily survey shows the answers as they were left', async () => {
    await reminderItem(page).click();
    await expect(surveyHeading(page)).toBeVisible();
    await expect(page.getByRole('button', { name: 'Yes: Chills', exact: true })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    await expect(temperature(page)).toHaveValue('100.4');
    await expect(startDate(page)).toHaveValue('03/01/2024');
  });

  await test.step('the member sends it, confirms, and is back on the Home tab', async () => {
    await continueButton(page).click();
    await confirmation(page).getByRole('button', { name: 'Submit' }).click();
    await expect(appBarTitle(page)).toHaveText('Dashboard');
    // The comparison covers order and number too: a missing, repeated or additional reminder fails
    // it.
    expect((await requestedReminders(page)).map(({ identifier }) => identifier)).toEqual([
      'DailyReminder24hr',
      'DailyReminder48hr',
    ]);
  });

  await test.step("today's check-in is done, so the reminder is gone", async () => {
    await expect(reminderItem(page)).toHaveCount(0);
    await checkAccessibility(page);
  });

  await test.step('the physician finds the check-in with its temperature', async () => {
    const surveys = await storedSurveys(request, id);
    // Exactly one record: leaving the survey half-way and reopening it must not have stored
    // another.
    expect(surveys).toHaveLength(1);
    expect(surveys[0]).toMatchObject({ temperature: '100.4 F', sicknessStartDate: '03/01/2024' });
    // Only Chills was named when answering, so Headache stands for the symptoms left at No.
    expect(surveys[0]!.answers).toMatchObject({ Chills: 'Yes', Headache: 'No' });
  });
});
