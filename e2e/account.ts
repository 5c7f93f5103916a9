// The member's way into an account, shared by the journeys that start from nothing.
import { expect, type APIRequestContext, type Page } from '@playwright/test';

import { E2E_SERVER_ORIGIN } from './ports';
import { participantId, setAccountFlags } from './review-api';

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

/** Fills the login form and presses "Sign in". */
export async function signInWith(page: Page, email: string, password: string) {
  await page.getByRole('textbox', { name: 'Email' }).fill(email);
  await page.getByRole('textbox', { name: 'Password' }).fill(password);
  await page.getByRole('button', { name: 'Sign in' }).click();
}

/**
 * A member registered earlier whose identity the physician confirmed, but who has not yet
 * agreed to the terms; gives the participant's id.
 */
export async function memberAwaitingTerms(
  request: APIRequestContext,
  email: string,
  password: string,
): Promise<number> {
  const registered = await request.post(`${E2E_SERVER_ORIGIN}/api/digitalhealth/users`, {
    data: { Email: email, Password: password, AccessCode: PARTICIPATION_CODE },
  });
  expect(registered.ok()).toBe(true);
  const id = await participantId(request, email);
  await setAccountFlags(request, id, { isConfirmed: true, agreedToAge: false, agreedToTos: false });
  return id;
}
