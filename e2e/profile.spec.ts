/*
 * Checks the profile screen in two journeys, one editing the details and one verifying a new phone
 * number. Each creates a member of its own through the API, with a saved profile and the flags
 * that let a sign-in reach the shell, and then opens the profile from the menu. Edits are made in
 * the form, saved, and read again from the rows of view mode. The phone journey also fetches the
 * sent code from a development endpoint of the server, since no real message can be read here.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';

import {
  expectNoSeriousAccessibilityViolations,
  expectNoSeriousViolationsOnceOverlayGone,
} from './accessibility';
import { E2E_SERVER_ORIGIN } from './ports';
import { participantId, setAccountFlags } from './review-api';

const API = `${E2E_SERVER_ORIGIN}/api/digitalhealth`;
const PASSWORD = 'profile-journey-1';

/** A member of their own whose first step is done and whose identity the physician confirmed. */
async function confirmedMember(request: APIRequestContext, name: string): Promise<string> {
  // The name tells the two journeys apart and the time in base 36 tells runs apart, so that
  // addresses do not collide.
  const email = `${name}.${Date.now().toString(36)}@orvanta.example`;
  const registered = await request.post(`${API}/users`, {
    data: { Email: email, Password: PASSWORD, AccessCode: 'joinstudy42' },
  });
  expect(registered.ok()).toBe(true);
  const signedIn = await request.post(`${API}/authenticate`, {
    data: { username: email, password: PASSWORD },
  });
  // The profile update is made as the member, so the token of this sign-in is needed for its
  // Authorization header.
  const { token } = (await signedIn.json()) as { token: string };
  const profile = await request.post(`${API}/update-profile`, {
    headers: { Authorization: `Bearer ${token}` },
    data: {
      Name: 'Ana Lima',
      Address: '1 Elm Street',
      Dob: '02/03/1990',
      State: 'CA',
      Phone: '+1 555-010-0199',
    },
  });
  expect(profile.ok()).toBe(true);
  // With the identity confirmed and both agreements given, openProfile can go from the sign-in
  // straight to the menu, with no terms screen in between.
  await setAccountFlags(request, await participantId(request, email), {
    isConfirmed: true,
    agreedToAge: true,
    agreedToTos: true,
  });
  return email;
}

/**
 * Starts from the login screen, so it needs a page that is not signed in yet and an account made
 * with the shared password. It returns once the profile heading shows.
 */
async function openProfile(page: Page, email: string) {
  await page.goto('/');
  await page.getByRole('textbox', { name: 'Email' }).fill(email);
  await page.getByRole('textbox', { name: 'Password' }).fill(PASSWORD);
  await page.getByRole('button', { name: 'Sign in' }).click();
  // No separate wait for the sign-in is needed: the click itself waits until the menu button
  // exists.
  await page.getByRole('button', { name: 'Open menu' }).click();
  await page.getByRole('button', { name: 'Profile' }).click();
  await expect(page.getByRole('heading', { name: 'Update Profile' })).toBeVisible();
}

/** The value beside a label in view mode. */
const row = (page: Page, label: string) => page.getByText(label, { exact: true }).locator('..');

test('a member edits the profile and sees what the server now holds', async ({ page, request }) => {
  const email = await confirmedMember(request, 'profile.edit');

  await test.step('the member opens "Profile" from the menu and sees the saved details', async () => {
    await openProfile(page, email);
    await expect(row(page, 'Name:')).toContainText('Ana Lima');
    // The date was saved as 02/03/1990 and is read month first, so it shows as February 3, not
    // March 2. The state was saved as CA and shows by its full name.
    await expect(row(page, 'DOB:')).toContainText('Feb 03, 1990');
    await expect(row(page, 'State:')).toContainText('California');
    // Nothing can be saved in view mode; the next step finds the same button enabled once the
    // fields are open.
    await expect(page.getByRole('button', { name: 'SAVE' })).toBeDisabled();
  });

  await test.step('the profile in view mode has no serious accessibility faults', async () => {
    await expectNoSeriousAccessibilityViolations(page);
  });

  await test.step('"edit" turns the rows into fields', async () => {
    await page.getByRole('link', { name: 'edit' }).click();
    await expect(page.getByRole('textbox', { name: 'Name:' })).toHaveValue('Ana Lima');
    // The phone and the state start from what the server holds, the state named as in view mode.
    await expect(page.getByRole('textbox', { name: 'Phone' })).toHaveValue('+1 555-010-0199');
    await expect(page.getByPlaceholder('State:').first()).toHaveValue('California');
    await expect(page.getByRole('button', { name: 'SAVE' })).toBeEnabled();
    await expectNoSeriousAccessibilityViolations(page);
  });

  await test.step('the member changes name, address, birthday and state', async () => {
    await page.getByRole('textbox', { name: 'Name:' }).fill('Ana Maria Lima');
    await page.getByRole('textbox', { name: 'Address:' }).fill('22 Oak Avenue, Portland');
    const birthday = page.getByRole('textbox', { name: 'DOB:' });
    // Emptied first, because pressSequentially types into the field without replacing what it
    // holds.
    await birthday.fill('');
    // Typed digit by digit, the mask puts the slashes in.
    await birthday.pressSequentially('07041985');
    // Eight digits went in and ten characters come out: 07041985 becomes 07/04/1985.
    await expect(birthday).toHaveValue('07/04/1985');
    // Two fields carry this placeholder while the list is open: first() is the form's own field,
    // last() the one that takes the search text. Typing "Oreg" is enough to bring up the Oregon
    // button, and the choice then lands in the first field.
    await page.getByPlaceholder('State:').first().click();
    await page.getByPlaceholder('State:').last().fill('Oreg');
    await page.getByRole('button', { name: 'Oregon' }).click();
    await expect(page.getByPlaceholder('State:').first()).toHaveValue('Oregon');
  });

  await test.step('after saving, the rows show the reloaded profile', async () => {
    await page.getByRole('button', { name: 'SAVE' }).click();
    // The "edit" link returns with view mode, so waiting for it keeps the row checks below from
    // looking at the form.
    await expect(page.getByRole('link', { name: 'edit' })).toBeVisible();
    await expect(row(page, 'Name:')).toContainText('Ana Maria Lima');
    await expect(row(page, 'Address:')).toContainText('22 Oak Avenue, Portland');
    // The typed 07/04/1985 comes back in the written form, again month first.
    await expect(row(page, 'DOB:')).toContainText('Jul 04, 1985');
    await expect(row(page, 'State:')).toContainText('Oregon');
    await expect(page.getByRole('alert')).toHaveCount(0);
    await expect(page.getByRole('status')).toHaveText('Your profile has been saved.');
  });

  await test.step('with the activity overlay gone, the saved profile has no serious faults', async () => {
    await expectNoSeriousViolationsOnceOverlayGone(page);
  });
});

test('a member verifies a new phone number with the code sent to it', async ({ page, request }) => {
  // A separate member, so the edits of the other test cannot affect the phone number seen here.
  const email = await confirmedMember(request, 'profile.phone');

  await test.step('focusing the phone field opens the verification sheet', async () => {
    await openProfile(page, email);
    await page.getByRole('link', { name: 'edit' }).click();
    // first() is the form's phone field, whose press opens the sheet. Once the sheet is open it
    // has a phone field of its own, which the later step reaches with last().
    await page.getByRole('textbox', { name: 'Phone' }).first().click();
    await expect(page.getByRole('button', { name: 'SEND CODE' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'United States +1' })).toBeVisible();
  });

  await test.step('the number entry has no serious accessibility faults', async () => {
    await expectNoSeriousAccessibilityViolations(page);
  });

  await test.step('sending without a number asks for one', async () => {
    // Pressed with the number still empty: the sheet answers with a message and stays on the
    // number entry.
    await page.getByRole('button', { name: 'SEND CODE' }).click();
    await expect(page.getByRole('alert')).toHaveText('Please input your phone number.');
  });

  await test.step('the member types the number and asks for a code', async () => {
    const number = page.getByRole('textbox', { name: 'Phone' }).last();
    await number.pressSequentially('5550100123');
    // The mask turns the ten digits 5550100123 into (555) 010-0123. With the preselected +1 this
    // makes +15550100123, the form in which the code is looked up below.
    await expect(number).toHaveValue('(555) 010-0123');
    await page.getByRole('button', { name: 'SEND CODE' }).click();
    await expect(page.getByText('Please input the confirmation code:')).toBeVisible();
    await expectNoSeriousAccessibilityViolations(page);
  });

  await test.step('a wrong code is refused, the right one closes the sheet', async () => {
    // Passing the number through params encodes its plus sign; written raw into a query string, it
    // would be read as a space.
    const codes = await request.get(`${E2E_SERVER_ORIGIN}/dev/phone/codes`, {
      params: { phone: '+15550100123' },
    });
    // An empty list makes this destructuring throw, so the step stops here if no code was sent.
    const [{ code }] = (await codes.json()) as { code: string }[];
    const codeField = page.getByRole('textbox', { name: 'Please input the confirmation code:' });
    // The wrong guess must differ from the real code. It is all zeros, unless the real code
    // happens to be that, in which case it is all ones.
    await codeField.fill(code === '000000' ? '111111' : '000000');
    await page.getByRole('button', { name: 'VERIFY CODE' }).click();
    await expect(page.getByRole('alert')).toHaveText('Invalid code.');

    // fill replaces the refused guess, so the same sheet takes the second try without being
    // reopened.
    await codeField.fill(code!);
    await page.getByRole('button', { name: 'VERIFY CODE' }).click();
    // The missing button shows that the sheet has closed. Only one phone field is left then, which
    // is why the next line needs neither first() nor last().
    await expect(page.getByRole('button', { name: 'VERIFY CODE' })).toHaveCount(0);
    await expect(page.getByRole('textbox', { name: 'Phone' })).toHaveValue('+1 555-010-0123');
  });

  await test.step('after saving, the profile shows the verified number', async () => {
    await page.getByRole('button', { name: 'SAVE' }).click();
    await expect(page.getByRole('link', { name: 'edit' })).toBeVisible();
    await expect(row(page, 'Phone:')).toContainText('+1 555-010-0123');
  });
});
