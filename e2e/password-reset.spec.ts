/*
 * Takes a member from a forgotten password to a signed-in shell. The account is registered over
 * the API, the magic link is requested in the app and read from the server's development mailbox,
 * and the link then opens the reset form in the same page. After a refused mismatch the reset goes
 * through, and the closing steps check the kept session and both passwords. Each step relies on
 * the page state, the typed fields or the link left by the ones before it.
 */
import { expect, test } from '@playwright/test';

import {
  expectNoSeriousAccessibilityViolations,
  expectNoSeriousViolationsOnceOverlayGone,
} from './accessibility';
import { E2E_SERVER_ORIGIN, E2E_WEB_ORIGIN } from './ports';

const API = `${E2E_SERVER_ORIGIN}/api/digitalhealth`;
// A participant of its own: the other journeys sign in with the demo password.
const MEMBER_EMAIL = 'reset.journey@orvanta.example';
const OLD_PASSWORD = 'old-password-1';
const NEW_PASSWORD = 'new-password-2';

test('a member who forgot the password resets it by the mailed link and is signed in', async ({
  page,
  request,
}) => {
  // Registered over the API, so the journey itself begins at the login screen; a refused
  // registration ends the test at the next check.
  const registered = await request.post(`${API}/users`, {
    data: { Email: MEMBER_EMAIL, Password: OLD_PASSWORD, AccessCode: 'joinstudy42' },
  });
  expect(registered.ok()).toBe(true);

  await test.step('the member asks for a magic link from the login screen', async () => {
    await page.goto('/');
    await page.getByRole('textbox', { name: 'Email' }).fill(MEMBER_EMAIL);
    await page.getByRole('link', { name: 'Forgot Password' }).click();
    await expect(page.getByRole('heading', { name: 'Confirm your' })).toBeVisible();
    // The login screen stays mounted but hidden beneath, so the field is found by role.
    await expect(page.getByRole('textbox', { name: 'Email' })).toHaveValue(MEMBER_EMAIL);
    await page.getByRole('button', { name: 'SEND MAGIC LINK' }).click();
    await expect(page.getByText('Please check your email for the magic link.')).toBeVisible();
  });

  await test.step('with the activity overlay gone, nothing it left has serious faults', async () => {
    await expectNoSeriousViolationsOnceOverlayGone(page);
  });

  // Shared by two steps: one reads it from the mailbox, the next navigates to it.
  let link = '';
  await test.step('the mailbox holds a link to the web app with a token', async () => {
    const mailbox = await request.get(`${E2E_SERVER_ORIGIN}/dev/mailbox`, {
      params: { email: MEMBER_EMAIL },
    });
    const mails = (await mailbox.json()) as { link: string }[];
    // Takes the first mail listed for this address.
    link = mails[0]?.link ?? '';
    const url = new URL(link);
    // The link has to lead to the web app's origin, not to the server that produced it, because
    // the app shows the form.
    expect(url.origin).toBe(E2E_WEB_ORIGIN);
    expect(url.searchParams.get('token')).toBeTruthy();
  });

  await test.step('the link opens the reset form, which "Forgot Password" on the sign-in shows too', async () => {
    await page.goto(link);
    await expect(page.getByRole('heading', { name: 'Change your' })).toBeVisible();
    // Back on the sign-in, "Forgot Password" now leads to "Change your"; before the mailed link
    // was opened, the same press led to "Confirm your".
    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByRole('textbox', { name: 'Email' }).fill(MEMBER_EMAIL);
    await page.getByRole('link', { name: 'Forgot Password' }).click();
    await expect(page.getByRole('heading', { name: 'Change your' })).toBeVisible();
    await expect(page.getByLabel('New Password')).toBeVisible();
  });

  await test.step('the reset form has no serious accessibility faults', async () => {
    await expectNoSeriousAccessibilityViolations(page);
  });

  await test.step('different passwords are refused before anything is sent', async () => {
    // This value stays in the field: the successful reset further down fills in only the
    // confirmation.
    await page.getByLabel('New Password').fill(NEW_PASSWORD);
    await page.getByLabel('Confirm Password').fill('something-else');
    await page.getByRole('button', { name: 'RESET PASSWORD' }).click();
    await expect(page.getByRole('alert')).toHaveText('Passwords must match.');
  });

  await test.step('the member resets the password and is signed in with it', async () => {
    // The account is read only once the sign-in with the new password has succeeded.
    const signedIn = page.waitForResponse(
      (response) =>
        response.url().endsWith('/users') && response.request().method() === 'GET' && response.ok(),
    );
    await page.getByLabel('Confirm Password').fill(NEW_PASSWORD);
    await page.getByRole('button', { name: 'RESET PASSWORD' }).click();
    // The wait began before the press, so a quick answer cannot slip past it. Awaiting it any
    // earlier would block the very press that causes the response.
    await signedIn;
    await expect(page.getByRole('alert')).toHaveCount(0);
    await expect(page.getByRole('heading', { name: 'Change your' })).toBeVisible();
  });

  await test.step('reopened, the app starts in the signed-in shell', async () => {
    // This address carries no token, so the shell can only come from the session the app kept.
    await page.goto('/');
    await expect(page.getByRole('button', { name: 'Open menu' })).toBeVisible();
  });

  await test.step('the new password signs in, the old one no longer does', async () => {
    // Sent outside the page, so the browser's session plays no part. Checking both passwords shows
    // that the new one replaced the old one instead of being added beside it.
    const withNew = await request.post(`${API}/authenticate`, {
      data: { username: MEMBER_EMAIL, password: NEW_PASSWORD },
    });
    expect(withNew.ok()).toBe(true);
    const withOld = await request.post(`${API}/authenticate`, {
      data: { username: MEMBER_EMAIL, password: OLD_PASSWORD },
    });
    expect(withOld.status()).toBe(401);
  });
});
