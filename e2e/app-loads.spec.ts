/*
 * Smoke-tests the exported web build together with its server. The first test opens the start
 * page, then calls the health and sign-in endpoints from inside that page, so its later steps need
 * the page loaded by the first. The second opens a reset address directly and expects the matching
 * form.
 */
import { expect, test } from '@playwright/test';

import { DEMO_EMAIL, DEMO_PASSWORD, E2E_SERVER_ORIGIN } from './ports';

test('a newcomer opens the web app and it reaches its server', async ({ page }) => {
  const pageErrors: string[] = [];
  // Attached before the first navigation, so that an uncaught error thrown while the app starts is
  // collected too.
  page.on('pageerror', (error) => pageErrors.push(error.message));

  await test.step('the exported web build loads and a newcomer lands on "login"', async () => {
    await page.goto('/');
    await expect(page.getByRole('heading', { name: 'Welcome!' })).toBeVisible();
    expect(pageErrors).toEqual([]);
  });

  await test.step('the server answers the page across origins', async () => {
    // Runs in the browser, where cross-origin rules apply. The callback is serialized and cannot
    // see this module's variables, hence the argument.
    const health = await page.evaluate(async (origin) => {
      const response = await fetch(`${origin}/health`);
      return response.json();
    }, E2E_SERVER_ORIGIN);
    expect(health).toEqual({ ok: true });
  });

  await test.step('the demo participant can sign in from the page', async () => {
    const answer = await page.evaluate(
      async ({ origin, username, password }) => {
        const response = await fetch(`${origin}/api/digitalhealth/authenticate`, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: JSON.stringify({ username, password }),
        });
        const body = await response.json();
        return { status: response.status, hasToken: typeof body.token === 'string' };
      },
      { origin: E2E_SERVER_ORIGIN, username: DEMO_EMAIL, password: DEMO_PASSWORD },
    );
    expect(answer).toEqual({ status: 200, hasToken: true });
  });
});

test('a deep link to the password reset path opens the app on the reset form', async ({ page }) => {
  await page.goto('/forgotPassword?token=abc');
  await expect(page.getByRole('heading', { name: 'Change your' })).toBeVisible();
});
