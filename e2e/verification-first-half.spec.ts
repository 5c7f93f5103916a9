/*
 * Drives the first two onboarding steps, the details and the health survey, in a browser and
 * compares what the server stored with what was typed. Each test registers its own member through
 * the API, and the account type decides whether the survey asks for a temperature and a
 * confirmation. Within a test the steps run in order on one page, each starting on the screen the
 * one before it left.
 */
import { expect, test } from '@playwright/test';

import { storedProfile, storedSurveys } from './review-api';
import {
  answerQuestions,
  checkAccessibility,
  completeDetails,
  confirmation,
  continueButton,
  fillDetails,
  HUB,
  hubHeading,
  listenForReminders,
  newMember,
  noteRemindersAtEachSurvey,
  otherSymptoms,
  requestedReminders,
  signIn,
  surveyHeading,
  temperature,
  typeDate,
} from './verification';

/**
 * In the order they must be requested: the comparison below is by array equality, so the same two
 * names swapped would fail.
 */
const DAILY_REMINDERS = ['DailyReminder24hr', 'DailyReminder48hr'];

test('a new member tells about themselves and their health, and is offered step 3', async ({
  page,
  request,
}) => {
  // The plain passport type sets dailySurvey to false, which is why this journey meets no
  // temperature field, confirmation or reminders.
  const { email, id } = await newMember(request, 'first.half', 'passport');
  // Has to come before signIn: it adds an init script, which runs only in documents loaded
  // afterwards, and signIn is what loads the app.
  await listenForReminders(page);

  await test.step('the new member signs in and lands on the hub at step 1 of four', async () => {
    await signIn(page, email);
    await expect(hubHeading(page, HUB.start)).toBeVisible();
    await expect(page.getByText("Here's what you'll do next:")).toBeVisible();
    await expect(page.getByRole('listitem')).toHaveCount(4);
    await checkAccessibility(page);
  });

  await test.step('CONTINUE opens step 1, whose CONTINUE waits for the details', async () => {
    await continueButton(page).click();
    await expect(page.getByRole('heading', { name: 'Tell us about' })).toBeVisible();
    await expect(continueButton(page)).toBeDisabled();
    await expect(page.getByRole('alert')).toHaveCount(0);
    await checkAccessibility(page);
  });

  await test.step('the member gives name, phone, address, state, birthday and gender', async () => {
    await fillDetails(page);
    // fillDetails types the bare digits 5550100199 and 02031990; the brackets, dash and slashes
    // expected here are put in by the fields.
    await expect(page.getByPlaceholder('Phone')).toHaveValue('(555) 010-0199');
    await expect(page.getByRole('textbox', { name: 'Date of Birth' })).toHaveValue('02/03/1990');
    await expect(page.getByRole('radio', { name: 'Female' })).toHaveAttribute(
      'aria-checked',
      'true',
    );
    await expect(continueButton(page)).toBeEnabled();
    await checkAccessibility(page);
  });

  await test.step('after CONTINUE the hub thanks the member and offers step 2', async () => {
    await continueButton(page).click();
    await expect(hubHeading(page, HUB.aboutYourselfDone)).toBeVisible();
    await checkAccessibility(page);
  });

  await test.step('the physician sees the profile as the member typed it', async () => {
    // Not every stored value is the displayed one: Oregon is kept as OR and Female as f, while
    // phone and birthday keep their punctuation. toMatchObject lets the profile hold further
    // fields.
    expect(await storedProfile(request, id)).toMatchObject({
      name: 'Ana Lima',
      phone: '(555) 010-0199',
      address: '1 Elm Street, Portland',
      state: 'OR',
      birthday: '02/03/1990',
      gender: 'f',
    });
  });

  await test.step('the survey of a plain passport asks no temperature', async () => {
    await continueButton(page).click();
    await expect(surveyHeading(page)).toBeVisible();
    // Checked after the heading has appeared, since a count of zero would also pass on a page that
    // has not drawn the survey yet.
    await expect(temperature(page)).toHaveCount(0);
    await expect(page.getByText('You must answer all questions.')).toBeVisible();
    await expect(continueButton(page)).toBeDisabled();
    await checkAccessibility(page);
  });

  await test.step('the member answers, describes other symptoms and dates them', async () => {
    // The names must match the button labels exactly; the other twelve of the fourteen questions
    // get "No".
    await answerQuestions(page, ['Headache', 'Sore throat']);
    await otherSymptoms(page, 'Yes').click();
    await page.getByPlaceholder('Describe additional symptoms').fill('A stiff neck');
    await typeDate(page, 'start', '03012024');
    await typeDate(page, 'end', '03052024');
    await expect(page.getByRole('alert')).toHaveCount(0);
    await expect(continueButton(page)).toBeEnabled();
    await checkAccessibility(page);
  });

  await test.step('CONTINUE sends the survey at once and the hub offers step 3', async () => {
    await continueButton(page).click();
    await expect(hubHeading(page, HUB.surveyDone)).toBeVisible();
    // The hub heading is awaited first, so no dialog here means the survey went through without
    // one, not that it was still to open.
    await expect(confirmation(page)).toHaveCount(0);
    expect(await requestedReminders(page)).toEqual([]);
    await checkAccessibility(page);
  });

  await test.step('the physician finds the survey, without a temperature', async () => {
    const surveys = await storedSurveys(request, id);
    expect(surveys).toHaveLength(1);
    expect(surveys[0]).toMatchObject({
      others: 'A stiff neck',
      sicknessStartDate: '03/01/2024',
      sicknessEndDate: '03/05/2024',
      temperature: null,
    });
    // Answers are stored under keys, not labels: "Sore throat" comes back as SoreThroat. The two
    // "No" entries sample the questions that were not named.
    expect(surveys[0]!.answers).toMatchObject({
      Headache: 'Yes',
      SoreThroat: 'Yes',
      FeverAboveRange: 'No',
      LossOfSmell: 'No',
    });
  });

  await test.step('CONTINUE on the hub now opens step 3', async () => {
    await continueButton(page).click();
    await expect(page.getByText('identity is critical')).toBeVisible();
    await checkAccessibility(page);
  });
});

test('a passport-lite member confirms the check-in and both reminders are set before it is sent', async ({
  page,
  request,
}) => {
  const { email, id } = await newMember(request, 'lite.confirm', 'passport-lite');
  await listenForReminders(page);
  // Returns its array at once and goes on filling it from the route handler, so it is empty now
  // and gets read after the submit.
  const remindersAtSend = await noteRemindersAtEachSurvey(page);

  await test.step('a passport-lite member has three steps and gives the details', async () => {
    await signIn(page, email);
    await expect(page.getByRole('listitem')).toHaveCount(3);
    await completeDetails(page);
  });

  await test.step('the survey asks the temperature first', async () => {
    await continueButton(page).click();
    await expect(surveyHeading(page)).toBeVisible();
    await expect(page.getByText('You must enter your temperature.')).toBeVisible();
    await checkAccessibility(page);
  });

  await test.step('the member answers all "No", no other symptoms, and types 98.6', async () => {
    await answerQuestions(page);
    await otherSymptoms(page, 'No').click();
    await temperature(page).pressSequentially('986');
    await expect(temperature(page)).toHaveValue('98.6');
    await expect(page.getByRole('alert')).toHaveCount(0);
    await expect(continueButton(page)).toBeEnabled();
  });

  await test.step('CONTINUE asks for a confirmation; "Cancel" sends nothing', async () => {
    await continueButton(page).click();
    await expect(confirmation(page)).toBeVisible();
    await expect(
      confirmation(page).getByText('I agree that these results are accurate for my daily checkin.'),
    ).toBeVisible();
    await checkAccessibility(page);
    await confirmation(page).getByRole('button', { name: 'Cancel' }).click();
    await expect(confirmation(page)).toHaveCount(0);
    await expect(surveyHeading(page)).toBeVisible();
    // Opening the dialog must not have requested a reminder either: both wait for "Submit".
    expect(await requestedReminders(page)).toEqual([]);
    expect(await storedSurveys(request, id)).toEqual([]);
  });

  await test.step('"Submit" requests both reminders, then sends the survey', async () => {
    await continueButton(page).click();
    await confirmation(page).getByRole('button', { name: 'Submit' }).click();
    await expect(hubHeading(page, HUB.surveyDone)).toBeVisible();
    expect(remindersAtSend).toHaveLength(1);
    // These were noted while the request was held back, so finding both names proves they were
    // requested before the survey left the page. Reading requestedReminders afterwards could not
    // show that order.
    expect(remindersAtSend[0]!.map(({ identifier }) => identifier)).toEqual(DAILY_REMINDERS);
  });

  await test.step('the reminders come one and two days later', async () => {
    const [first, second] = (await requestedReminders(page)).map(({ date }) => Date.parse(date));
    // 86,400,000 ms. The first reminder must lie more than 22 and less than 26 hours from now,
    // which also absorbs the time passed since "Submit".
    const day = 24 * 60 * 60 * 1000;
    // Calendar days: a daylight-saving change in between moves them by an hour.
    expect(Math.abs(first! - Date.now() - day)).toBeLessThan(2 * 60 * 60 * 1000);
    // The second follows the first by 23 to 25 hours, ends included. A date that did not parse
    // would give NaN and fail the comparison.
    expect(Math.abs(second! - first! - day)).toBeLessThanOrEqual(60 * 60 * 1000);
  });

  await test.step('the physician finds the survey with its temperature', async () => {
    const surveys = await storedSurveys(request, id);
    expect(surveys).toHaveLength(1);
    expect(surveys[0]).toMatchObject({ temperature: '98.6 F', sicknessStartDate: '' });
    // A set checks all the answers without listing their keys: a single "Yes" would add a second
    // member, and no answers at all would leave it empty.
    expect(new Set(Object.values(surveys[0]!.answers))).toEqual(new Set(['No']));
  });

  await test.step('the hub after the survey has no serious accessibility faults', async () => {
    await checkAccessibility(page);
  });
});

test('a survey with a wrong date or no temperature says why, and only a right one is sent', async ({
  page,
  request,
}) => {
  // Passport-complete, as the seeded group makes its accounts: the temperature is asked.
  const { email, id } = await newMember(request, 'survey.rules', 'passport-complete');
  // A locator is looked up again at each assertion, so this one constant follows the alerts
  // through the whole test.
  const alerts = page.getByRole('alert');
  const nextYear = new Date().getFullYear() + 1;

  await test.step('a member at step 2 opens the survey', async () => {
    await signIn(page, email);
    await completeDetails(page);
    await continueButton(page).click();
    await expect(surveyHeading(page)).toBeVisible();
  });

  await test.step('with every question answered but no temperature, the temperature is asked', async () => {
    await answerQuestions(page, ['Cough (new onset or worsening of chronic cough)']);
    await otherSymptoms(page, 'No').click();
    // Given an array, toHaveText wants exactly these alerts in this order. The missing start date
    // is not complained of yet; its message shows once the temperature is in.
    await expect(alerts).toHaveText([
      'You must answer all questions.',
      'You must enter your temperature.',
    ]);
    await expect(continueButton(page)).toBeDisabled();
    await checkAccessibility(page);
  });

  await test.step('each wrong start date shows its rule and keeps CONTINUE disabled', async () => {
    await temperature(page).pressSequentially('991');
    // In turn: a field left empty, a day in the future, an unfinished date, and a full-length date
    // that is not on the calendar, 30 February.
    const cases = [
      { digits: '', message: 'You must provide a start date.' },
      { digits: `0115${nextYear}`, message: 'The dates cannot be after today.' },
      { digits: '031', message: 'Please input a valid start date in correct format mm/dd/yyyy.' },
      { digits: '02302021', message: 'You must input a valid start date' },
    ];
    for (const { digits, message } of cases) {
      // The empty case leaves the field untouched. For the others typeDate clears it first, so 031
      // is not appended to the date typed before it.
      if (digits) await typeDate(page, 'start', digits);
      await expect(alerts).toHaveText(['You must answer all questions.', message]);
      await expect(continueButton(page)).toBeDisabled();
    }
    await checkAccessibility(page);
  });

  await test.step('nothing has reached the server', async () => {
    expect(await storedSurveys(request, id)).toEqual([]);
  });

  await test.step('a right start date clears the messages and the survey is sent', async () => {
    await typeDate(page, 'start', '03012024');
    await expect(alerts).toHaveCount(0);
    await continueButton(page).click();
    // passport-complete sets dailySurvey to true, so CONTINUE only opens the dialog and the survey
    // is sent from there.
    await confirmation(page).getByRole('button', { name: 'Submit' }).click();
    await expect(hubHeading(page, HUB.surveyDone)).toBeVisible();
  });

  await test.step('the server holds only the right date and the temperature', async () => {
    const surveys = await storedSurveys(request, id);
    expect(surveys).toHaveLength(1);
    expect(surveys[0]).toMatchObject({ sicknessStartDate: '03/01/2024', temperature: '99.1 F' });
    expect(surveys[0]!.answers).toMatchObject({ Cough: 'Yes' });
  });
});
