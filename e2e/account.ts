// The member's way into an account, shared by the journeys that start from nothing.
import { expect, type Page } from '@playwright/test';

export const PARTICIPATION_CODE = 'joinstudy42';
export const REGISTRATION_PASSWORD = 'first-steps-1';

export async function openRegistration(page: Page) {
  await page.goto('/');
  await page.getByRole('link', { name: 'I need to create an account' }).click();
  await expect(page.getByText('Register an account')).toBeVisible();
  // The login form stays mounted beneath, with fields of the same names, until it has slid away.
  await expect(page.getByRole('button', { name: 'Sign in' })).toHaveCount(0);
}

/** Types the address and password twice each and ticks both consents. */
export async function fillRegistration(page: Page, email: string) {
  await page.getByRole('textbox', { name: 'Email', exact: true }).fill(email);
  await page.getByRole('textbox', { name: 'Confirm Email' }).fill(email);
  await page.getByRole('textbox', { name: 'Password', exact: true }).fill(REGISTRATION_PASSWORD);
  await page.getByRole('textbox', { name: 'Confirm Password' }).fill(REGISTRATION_PASSWORD);
  await page.getByRole('checkbox', { name: 'I am 18 years of age or older' }).click();
  await page
    .getByRole('checkbox', { name: 'I agree to the Terms and Conditions and Privacy Policy' })
    .click();
  await expect(page.getByRole('button', { name: 'CONTINUE' })).toBeEnabled();
}
