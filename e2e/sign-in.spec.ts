/*
 * Walks through signing in on the login screen, for two kinds of participant. The demo participant
 * is refused once, gets in, and is still signed in after a reload. The other is created without
 * agreements and must pass the terms confirmation before the shell opens, after which the stored
 * agreements are read back through the API. In both journeys the "Open menu" button stands for the
 * shell: its presence or absence tells whether the member got in.
 */
import { expect, test, type Page } from '@playwright/test';

import { expectNoSeriousAccessibilityViolations } from './accessibility';
import { memberAwaitingTerms, signInWith as signIn } from './account';
import { DEMO_EMAIL, DEMO_PASSWORD } from './ports';
import { accountFlags } from './review-api';

const shellMenu = (page: Page) => page.getByRole('button', { name: 'Open menu' });

test('the demo participant signs in from the login screen and lands in the shell', async ({
  page,
}) => {
  await test.step('a fresh start shows the login screen', async () => {
    await page.goto('/');
    await expect(page.getByRole('heading', { name: 'Welcome!' })).toBeVisible();
  });

  await test.step('the login screen has no serious accessibility faults', async () => {
    await expectNoSeriousAccessibilityViolations(page);
  });

  await test.step('a mistyped password is refused and the member stays on login', async () => {
    await signIn(page, DEMO_EMAIL, `${DEMO_PASSWORD}-typo`);
    // The alert comes first because it proves the refusal has arrived. A count of zero is already
    // true before any answer, so checking the menu alone would prove nothing.
    await expect(page.getByRole('alert')).toHaveText('Username or password is incorrect');
    await expect(shellMenu(page)).toHaveCount(0);
  });

  await test.step('the right password opens the Dashboard tab of the shell', async () => {
    // Only the password is filled in again, so the step also relies on the form keeping the email
    // after a refusal.
    await page.getByRole('textbox', { name: 'Password' }).fill(DEMO_PASSWORD);
    // Typing again clears the old message before anything is sent.
    await expect(page.getByRole('alert')).toHaveCount(0);
    await page.getByRole('button', { name: 'Sign in' }).click();
    await expect(shellMenu(page)).toBeVisible();
    await expect(page.getByTestId('appbar-content-title-text')).toHaveText('Dashboard');
    await expect(page.getByRole('tab')).toHaveCount(4);
  });

  await test.step('reopened, the app starts in the shell without asking again', async () => {
    await page.reload();
    // Waiting for the menu first matters: on a page still loading, the missing "Sign in" button
    // would pass at once.
    await expect(shellMenu(page)).toBeVisible();
    await expect(page.getByRole('button', { name: 'Sign in' })).toHaveCount(0);
  });
});

test('a participant who never agreed to the terms confirms them after signing in', async ({
  page,
  request,
}) => {
  // A participant of its own: the other journeys need the demo participant's agreements.
  const email = `terms.pending.${Date.now().toString(36)}@orvanta.example`;
  const password = 'terms-pending-1';
  // Set in the first step and read in the last, so it has to live outside both.
  let id = 0;

  await test.step('the member registered earlier and the physician confirmed the identity', async () => {
    id = await memberAwaitingTerms(request, email, password);
  });

  await test.step('signing in leads to the terms confirmation, not the shell', async () => {
    await page.goto('/');
    await signIn(page, email, password);
    // The confirmation text is awaited before the menu's absence is checked, since the menu is
    // also absent while signing in is under way.
    await expect(page.getByText('Confirm Terms of Service')).toBeVisible();
    await expect(page.getByRole('button', { name: 'CONTINUE' })).toBeDisabled();
    await expect(shellMenu(page)).toHaveCount(0);
  });

  await test.step('the terms confirmation has no serious accessibility faults', async () => {
    await expectNoSeriousAccessibilityViolations(page);
  });

  await test.step('the member ticks both boxes, continues and reaches Home', async () => {
    const boxes = [
      page.getByRole('checkbox', { name: 'I am 18 years of age or older' }),
      page.getByRole('checkbox', {
        name: 'I agree to the Terms and Conditions and Privacy Policy',
      }),
    ];
    for (const box of boxes) await box.click();
    // Together with the disabled check before the ticks, this shows that the boxes are what
    // unlocks the button.
    await expect(page.getByRole('button', { name: 'CONTINUE' })).toBeEnabled();
    // Ticked for those who cannot see the box too; soft, so the journey goes on to Home.
    for (const box of boxes) await expect.soft(box).toBeChecked();
    await page.getByRole('button', { name: 'CONTINUE' }).click();
    await expect(shellMenu(page)).toBeVisible();
    await expect(page.getByTestId('appbar-content-title-text')).toHaveText('Dashboard');
  });

  await test.step('the physician now sees both agreements on the account', async () => {
    // Read from the server, so agreements kept only in the page would not pass.
    expect(await accountFlags(request, id)).toMatchObject({ agreedToAge: true, agreedToTos: true });
  });
});
