import { expect, test, type Page } from '@playwright/test';

import { E2E_SERVER_ORIGIN } from './ports';
import { accountFlags, participantId, setAccountFlags } from './review-api';

const API = `${E2E_SERVER_ORIGIN}/api/digitalhealth`;
const PASSWORD = 'terms-then-out-1';

async function signIn(page: Page, email: string) {
  await page.getByRole('textbox', { name: 'Email' }).fill(email);
  await page.getByRole('textbox', { name: 'Password' }).fill(PASSWORD);
  await page.getByRole('button', { name: 'Sign in' }).click();
}

const shellMenu = (page: Page) => page.getByRole('button', { name: 'Open menu' });
const termsSection = (page: Page) => page.getByText('Confirm Terms of Service');

/** The login screen alone: no terms confirmation and no shell behind it. */
async function expectLoginOnly(page: Page) {
  await expect(page.getByRole('button', { name: 'Sign in' })).toBeVisible();
  await expect(termsSection(page)).toHaveCount(0);
  await expect(shellMenu(page)).toHaveCount(0);
}

test('a member who confirmed the terms logs out to the login screen', async ({ page, request }) => {
  const email = `terms.logout.${Date.now().toString(36)}@orvanta.example`;
  let id = 0;

  await test.step('the member registered earlier and the physician confirmed the identity', async () => {
    const registered = await request.post(`${API}/users`, {
      data: { Email: email, Password: PASSWORD, AccessCode: 'joinstudy42' },
    });
    expect(registered.ok()).toBe(true);
    id = await participantId(request, email);
    await setAccountFlags(request, id, {
      isConfirmed: true,
      agreedToAge: false,
      agreedToTos: false,
    });
  });

  await test.step('signing in leads to the terms confirmation', async () => {
    await page.goto('/');
    await signIn(page, email);
    await expect(termsSection(page)).toBeVisible();
  });

  await test.step('the member ticks both boxes, continues and reaches the shell', async () => {
    await page.getByRole('checkbox', { name: 'I am 18 years of age or older' }).click();
    await page
      .getByRole('checkbox', { name: 'I agree to the Terms and Conditions and Privacy Policy' })
      .click();
    await page.getByRole('button', { name: 'CONTINUE' }).click();
    await expect(shellMenu(page)).toBeVisible();
    await expect(page.getByTestId('appbar-content-title-text')).toHaveText('Dashboard');
    expect(await accountFlags(request, id)).toMatchObject({ agreedToAge: true, agreedToTos: true });
  });

  await test.step('LOGOUT in the menu leads to the login screen, not back to the terms', async () => {
    await shellMenu(page).click();
    await page.getByRole('button', { name: 'LOGOUT' }).click();
    await expectLoginOnly(page);
    await expect(page.getByRole('textbox', { name: 'Password' })).toHaveValue('');
  });

  await test.step('reopened, the app still starts signed out', async () => {
    await page.reload();
    await expectLoginOnly(page);
  });

  await test.step('signing in again goes straight to the shell, with the agreements kept', async () => {
    await signIn(page, email);
    await expect(shellMenu(page)).toBeVisible();
    await expect(page.getByTestId('appbar-content-title-text')).toHaveText('Dashboard');
    await expect(termsSection(page)).toHaveCount(0);
  });
});
