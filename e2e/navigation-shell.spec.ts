/*
 * Checks the two shells a person can land in: the sign-in flow on empty storage and the tabbed
 * shell when tokens are already stored. For the second, the test signs in over the API, writes the
 * tokens into the browser's IndexedDB and only then opens the app, so the login form is never
 * used. The tabs, the header title and the drawer are then checked on that same page.
 */
import { expect, test, type Page } from '@playwright/test';

import { expectNoSeriousAccessibilityViolations } from './accessibility';
import { DEMO_EMAIL, DEMO_PASSWORD, E2E_SERVER_ORIGIN } from './ports';

const API = `${E2E_SERVER_ORIGIN}/api/digitalhealth`;

/** Writes the saved tree the way the app keeps it: JSON text under "root". */
async function storeSavedTree(page: Page, tree: unknown) {
  // The tree is turned into text before it enters the page, so the callback receives a plain
  // string and stores it unchanged.
  await page.evaluate(async (text) => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const request = indexedDB.open('orvanta');
      // Fires only when the database is new to this browser, as it is when the app has not run
      // yet; without the object store the transaction below would throw.
      request.onupgradeneeded = () => request.result.createObjectStore('key-value');
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    await new Promise<void>((resolve, reject) => {
      const transaction = db.transaction('key-value', 'readwrite');
      transaction.objectStore('key-value').put(text, 'root');
      // Waits for the whole transaction rather than the single put, so the tree is committed
      // before the test navigates away.
      transaction.oncomplete = () => resolve();
      transaction.onerror = () => reject(transaction.error);
    });
    db.close();
  }, JSON.stringify(tree));
}

test('a newcomer sees the sign-in flow, and nothing in it is hard to use', async ({ page }) => {
  await test.step('a fresh start shows "login"', async () => {
    await page.goto('/');
    await expect(page.getByRole('heading', { name: 'Welcome!' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Open menu' })).toHaveCount(0);
  });

  await test.step('the signed-out shell has no serious accessibility faults', async () => {
    await expectNoSeriousAccessibilityViolations(page);
  });
});

test('a returning member with stored tokens lands in the signed-in shell', async ({
  page,
  request,
}) => {
  const signIn = await request.post(`${API}/authenticate`, {
    data: { username: DEMO_EMAIL, password: DEMO_PASSWORD },
  });
  expect(signIn.ok()).toBe(true);
  const { token, refreshToken } = (await signIn.json()) as { token: string; refreshToken: string };
  // The name comes from the server, so the drawer check below follows whatever the demo account
  // holds.
  const user = await request.get(`${API}/users`, { headers: { Authorization: `Bearer ${token}` } });
  const { name } = (await user.json()) as { name: string };

  await test.step('the member signed in earlier, so the device holds their tokens', async () => {
    // A file of the same origin, so that no running app writes the tree at the same time.
    await page.goto('/metadata.json');
    await storeSavedTree(page, { session: { token, refreshToken } });
  });

  const appBarTitle = page.getByTestId('appbar-content-title-text');

  await test.step('the app opens on the Dashboard tab of the shell with four tabs', async () => {
    await page.goto('/');
    await expect(appBarTitle).toHaveText('Dashboard');
    await expect(page.getByRole('tab')).toHaveCount(4);
  });

  await test.step('the header title follows the focused tab', async () => {
    // Dashboard comes last because the app opens on it: clicked first, it would show no change of
    // title.
    for (const tab of ['Messages', 'Tests', 'Passport', 'Dashboard']) {
      await page.getByRole('tab', { name: tab }).click();
      await expect(appBarTitle).toHaveText(tab);
    }
  });

  await test.step('the signed-in shell has no serious accessibility faults', async () => {
    await expectNoSeriousAccessibilityViolations(page);
  });

  await test.step('the avatar opens the drawer, which names the member', async () => {
    const nameInDrawer = page.getByRole('heading', { name, exact: true });
    // Visibility alone would not do here, since an element moved off the screen still counts as
    // visible to Playwright.
    await expect(nameInDrawer).not.toBeInViewport();
    await page.getByRole('button', { name: 'Open menu' }).click();
    await expect(nameInDrawer).toBeInViewport();
    await expect(page.getByRole('button', { name: 'Profile' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'About' })).toBeVisible();
  });
});
