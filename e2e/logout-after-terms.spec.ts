/*
 * Follows one member through terms confirmation, logout, a reload and a second sign-in. The
 * account is prepared through the API with the terms still open, and its id is kept so that the
 * agreements can be read back from the server. The steps build on one another and share one page,
 * so their order matters: the last one shows the shell directly only because the third recorded
 * the agreements.
 */
import { expect, test, type Page } from '@playwright/test';

import { memberAwaitingTerms, signInWith } from './account';
import { accountFlags } from './review-api';

const PASSWORD = 'terms-then-out-1';
const signIn = (page: Page, email: string) => signInWith(page, email, PASSWORD);

const shellMenu = (page: Page) => page.getByRole('button', { name: 'Open menu' });
const termsSection = (page: Page) => page.getByText('Confirm Terms of Service');

/** The login screen alone: no terms confirmation and no shell behind it. */
async function expectLoginOnly(page: Page) {
  // Awaited first: the two zero counts below would also hold on a page that is still blank.
  await expect(page.getByRole('button', { name: 'Sign in' })).toBeVisible();
  await expect(termsSection(page)).toHaveCount(0);
  await expect(shellMenu(page)).toHaveCount(0);
}

test('a member who confirmed the terms logs out to the login screen', async ({ page, request }) => {
  const email = `terms.logout.${Date.now().toString(36)}@orvanta.example`;
  // Filled by the first step and read in the third, so it has to live outside both callbacks.
  let id = 0;

  await test.step('the member registered earlier and the physician confirmed the identity', async () => {
    id = await memberAwaitingTerms(request, email, PASSWORD);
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
    // Asks the server rather than the screen; toMatchObject lets the record carry other flags as
    // well.
    expect(await accountFlags(request, id)).toMatchObject({ agreedToAge: true, agreedToTos: true });
  });

  await test.step('LOGOUT in the menu leads to the login screen, not back to the terms', async () => {
    await shellMenu(page).click();
    await page.getByRole('button', { name: 'LOGOUT' }).click();
    await expectLoginOnly(page);
    await expect(page.getByRole('textbox', { name: 'Password' })).toHaveValue('');
  });

  await test.step('reopened, the app still starts signed out', async () => {
    // A reload drops everything the page held in memory, so a session left in browser storage
    // would show up here.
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
