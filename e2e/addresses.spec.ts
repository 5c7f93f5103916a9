/*
 * These journeys drive the web app in a real browser and check that the address, the page title
 * and the visible screen agree while a person uses links, tabs, Back, Forward, reloads, pasted
 * addresses and mailed reset links. The helpers at the top each read one settled state, such as a
 * selected tab or the sign-in, and the tests call them after each move. Steps within a test share
 * one page and its history, so each starts where the one before it ended and they cannot be
 * reordered. Server-side preparation goes straight to the API through `request`, apart from the
 * page under test.
 */
import { expect, test, type APIRequestContext, type Browser, type Page } from '@playwright/test';

import { fillRegistration, openRegistration, PARTICIPATION_CODE } from './account';
import { E2E_SERVER_ORIGIN, E2E_WEB_ORIGIN } from './ports';
import { newMember, PASSWORD, signIn } from './verification';

const API = `${E2E_SERVER_ORIGIN}/api/digitalhealth`;

/**
 * A locator is looked up afresh at each check, so the same helper serves both for a title that
 * must be there and for one that must be gone.
 */
const appBarTitle = (page: Page) => page.getByTestId('appbar-content-title-text');
const shellMenu = (page: Page) => page.getByRole('button', { name: 'Open menu' });
/** The page's whole address for `path`, query and all. */
const address = (path: string) =>
  new RegExp(`^${`${E2E_WEB_ORIGIN}${path}`.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}$`);

/**
 * These names are compared as they stand with the tab's label, the app bar and the start of the
 * page title, so renaming one here changes what `expectTab` looks for.
 */
type Tab = 'Dashboard' | 'Passport' | 'Messages' | 'Tests';
/**
 * The `Record` type makes a tab without a path a compile error. The path does not always follow
 * the name: Dashboard lives at `/home`.
 */
const TAB_PATHS: Record<Tab, string> = {
  Dashboard: '/home',
  Passport: '/passport',
  Messages: '/messages',
  Tests: '/tests',
};

/** The tab shown, by its address, the app bar and the page title. */
async function expectTab(page: Page, tab: Tab) {
  // The pattern from `address` is anchored at both ends, so `/home?x=1` would fail for Dashboard.
  // Each check here retries until it holds, which is why callers need no wait of their own after a
  // click or `goBack`.
  await expect(page).toHaveURL(address(TAB_PATHS[tab]));
  await expect(appBarTitle(page)).toHaveText(tab);
  await expect(page.getByRole('tab', { name: tab })).toHaveAttribute('aria-selected', 'true');
  await expect(page).toHaveTitle(`${tab} · Orvanta`);
}

/**
 * Waits until the start's token renewal is answered and kept. A page left in the few
 * milliseconds between the server's answer and the sealed write sends the spent pair next
 * time, which the server refuses, and the person is signed out; nobody reloads that fast.
 */
const settled = (page: Page) => page.waitForLoadState('networkidle');

async function expectSignIn(page: Page) {
  await expect(page).toHaveURL(address('/login'));
  await expect(page.getByRole('button', { name: 'Sign in' })).toBeVisible();
  // A count of zero would also hold on a page that has drawn nothing yet, so this comes after the
  // button is known to be visible.
  await expect(shellMenu(page)).toHaveCount(0);
}

/** The newest link the development mailbox holds for `email`. */
async function latestMailedLink(request: APIRequestContext, email: string): Promise<string> {
  const mailbox = await request.get(`${E2E_SERVER_ORIGIN}/dev/mailbox`, { params: { email } });
  expect(mailbox.ok()).toBe(true);
  const mails = (await mailbox.json()) as { link: string }[];
  // The first entry is taken as the newest. An empty mailbox gives the fallback string rather than
  // an error on a missing element.
  return mails[0]?.link ?? '';
}

/** A reset link mailed to `email`, pointing to the web app as its builds ask. */
async function mailResetLink(request: APIRequestContext, email: string): Promise<string> {
  // The link is asked for under `/forgotPassword`, while the app shows the form at
  // `/forgot-password`; the tests expect the second spelling once the page has opened.
  const asked = await request.post(`${API}/forgotPassword`, {
    data: { Email: email, Deeplink: `${E2E_WEB_ORIGIN}/forgotPassword` },
  });
  expect(asked.ok()).toBe(true);
  const link = await latestMailedLink(request, email);
  // Checked here so that a link without a token fails at its source and not later, as a puzzling
  // refusal of the reset.
  expect(new URL(link).searchParams.get('token')).toBeTruthy();
  return link;
}

/** Whether the device holds a credential under `name`; its value is sealed, its key is not. */
function hasStoredCredential(page: Page, name: string): Promise<boolean> {
  // The function runs inside the page and cannot see this scope, so `name` is handed over as the
  // argument `key`.
  return page.evaluate(async (key) => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const opening = indexedDB.open('orvanta-credentials');
      opening.onsuccess = () => resolve(opening.result);
      opening.onerror = () => reject(opening.error);
    });
    try {
      // Opening a database that does not exist creates an empty one, and a transaction on a
      // missing store throws. An absent store therefore counts as "not held".
      if (!db.objectStoreNames.contains('credentials')) return false;
      // The `await` matters: without it `finally` would close the database before the lookup had
      // settled.
      return await new Promise<boolean>((resolve, reject) => {
        // `getKey` finds the record without reading its sealed value, and gives `undefined` when
        // there is none.
        const reading = db.transaction('credentials').objectStore('credentials').getKey(key);
        reading.onsuccess = () => resolve(reading.result !== undefined);
        reading.onerror = () => reject(reading.error);
      });
    } finally {
      // A connection left open could hold up a later upgrade or deletion of the database by the
      // app.
      db.close();
    }
  }, name);
}

/** The page of another browser, where nobody has signed in: where a mailed link is often opened. */
async function freshPage(browser: Browser): Promise<Page> {
  // A new context shares no cookies or storage with others. `baseURL` lets the tests go on using
  // relative paths such as `/`, and whoever calls this closes the context.
  const context = await browser.newContext({ baseURL: E2E_WEB_ORIGIN });
  return context.newPage();
}

test('Back and Forward move through sign-in, registration and the shell', async ({
  page,
  request,
}) => {
  await test.step('the start has the address and the title of the sign-in', async () => {
    await page.goto('/');
    await expectSignIn(page);
    await expect(page).toHaveTitle('Sign into your account · Orvanta');
  });

  await test.step('the registration and back to the sign-in, and forward again', async () => {
    // `openRegistration` loads `/` again and follows the link, so the entry just behind the
    // registration is the sign-in.
    await openRegistration(page);
    await expect(page).toHaveURL(address('/register'));
    await expect(page).toHaveTitle('Register an account · Orvanta');

    await page.goBack();
    await expectSignIn(page);

    // Forward works only while nothing new has been navigated to since `goBack`; the checks in
    // between merely read the page.
    await page.goForward();
    await expect(page).toHaveURL(address('/register'));
    await expect(page.getByText('Register an account')).toBeVisible();
  });

  await test.step('the code screen after the registration, back and forward', async () => {
    // The time in base 36 gives each run an address of its own, so a repeated run does not meet
    // one used before.
    await fillRegistration(page, `addresses.${Date.now().toString(36)}@orvanta.example`);
    await page.getByRole('button', { name: 'CONTINUE' }).click();
    await expect(page).toHaveURL(address('/participation-code'));
    await expect(page).toHaveTitle('Enter your Personal access code · Orvanta');

    await page.goBack();
    await expect(page).toHaveURL(address('/register'));
    await expect(page.getByText('Register an account')).toBeVisible();

    await page.goForward();
    await expect(page).toHaveURL(address('/participation-code'));
    await expect(page.getByRole('textbox', { name: 'Personal access code' })).toBeVisible();
  });

  // The registration begun above is left unfinished; the rest of the test uses a different,
  // already onboarded member.
  const { email } = await newMember(request, 'addresses.shell', 'passport', { onboarded: true });
  await test.step('signed in, the tabs go back to the Dashboard and forward again', async () => {
    await signIn(page, email);
    await expectTab(page, 'Dashboard');
    await page.getByRole('tab', { name: 'Passport' }).click();
    await expectTab(page, 'Passport');

    await page.goBack();
    await expectTab(page, 'Dashboard');

    await page.goForward();
    await expectTab(page, 'Passport');
  });

  // The step before ended on Passport, so that is the tab Back must return to, not the Dashboard.
  await test.step('a screen of the menu, back to the tab it was opened from, and forward', async () => {
    await shellMenu(page).click();
    await page.getByRole('button', { name: 'About' }).click();
    await expect(page).toHaveURL(address('/about'));
    await expect(page).toHaveTitle('About · Orvanta');

    await page.goBack();
    await expectTab(page, 'Passport');

    await page.goForward();
    await expect(page).toHaveURL(address('/about'));
  });

  await test.step('after LOGOUT, Back does not bring the shell back', async () => {
    // The last step ended on About, so the test first returns to a tab, where the menu can be
    // opened.
    await page.goBack();
    await expectTab(page, 'Passport');
    await shellMenu(page).click();
    await page.getByRole('button', { name: 'LOGOUT' }).click();
    await expectSignIn(page);

    await page.goBack();
    await expectSignIn(page);
    await expect(appBarTitle(page)).toHaveCount(0);
  });
});

test('a reload keeps each tab, and a pasted address opens its screen', async ({
  page,
  request,
}) => {
  const { email } = await newMember(request, 'addresses.reload', 'passport', { onboarded: true });
  await signIn(page, email);
  await expectTab(page, 'Dashboard');

  // The member is already on the Dashboard, so it comes last and each click really changes the
  // tab.
  for (const tab of ['Passport', 'Messages', 'Tests', 'Dashboard'] as const) {
    await test.step(`reloaded on ${tab}, the app shows ${tab} again`, async () => {
      await page.getByRole('tab', { name: tab }).click();
      // Seeing the new tab's address before the reload ensures that the reload starts from that
      // tab and not the previous one.
      await expectTab(page, tab);
      await page.reload();
      await expectTab(page, tab);
      await settled(page);
    });
  }

  await test.step('a pasted address opens its screen, a bad one the list', async () => {
    // `goto` loads the whole app anew, unlike a click on a tab, so each visit that another load
    // follows is left to settle first.
    await page.goto('/tests');
    await expectTab(page, 'Tests');
    await settled(page);
    await page.goto('/profile');
    await expect(page).toHaveURL(address('/profile'));
    await expect(page).toHaveTitle('Update Profile · Orvanta');
    await settled(page);
    await page.goto('/messages/not-a-position');
    // The bad segment must also leave the address: `expectTab` accepts exactly `/messages`.
    await expectTab(page, 'Messages');
  });
});

test('a pasted /passport while signed out lands on "login"', async ({ page }) => {
  await page.goto('/passport');
  await expectSignIn(page);
  await expect(page.getByRole('heading', { name: 'Welcome!' })).toBeVisible();
});

test('the reset link opens the reset form, and the new password signs in', async ({
  browser,
  request,
}) => {
  const { email } = await newMember(request, 'addresses.reset', 'passport', { onboarded: true });
  const newPassword = 'linked-password-3';
  const link = await mailResetLink(request, email);
  const page = await freshPage(browser);

  await test.step('the mailed link opens the reset form at once', async () => {
    await page.goto(link);
    await expect(page.getByRole('heading', { name: 'Change your' })).toBeVisible();
    await expect(page.getByLabel('New Password')).toBeVisible();
    await expect(page).toHaveTitle('Change your password · Orvanta');
    // The token differs on each run and `address` allows no query, so only the path and the
    // parameter's name are matched.
    await expect(page).toHaveURL(/\/forgot-password\?token=/);
  });

  await test.step('on a browser that knows no e-mail, it asks for it; the reset signs in', async () => {
    // The wait is set up before the press and awaited after it; begun later, it could miss a quick
    // answer. Only a successful GET ending in `/users` counts.
    const signedIn = page.waitForResponse(
      (response) =>
        response.url().endsWith('/users') && response.request().method() === 'GET' && response.ok(),
    );
    await page.getByRole('textbox', { name: 'Email' }).fill(email);
    await page.getByLabel('New Password').fill(newPassword);
    await page.getByLabel('Confirm Password').fill(newPassword);
    await page.getByRole('button', { name: 'RESET PASSWORD' }).click();
    await signedIn;
    await expect(page.getByRole('alert')).toHaveCount(0);
    // Spent, the token leaves the address.
    await expect(page).toHaveURL(address('/forgot-password'));
  });

  await test.step('the new password signs in, the old one no longer does', async () => {
    const withNew = await request.post(`${API}/authenticate`, {
      data: { username: email, password: newPassword },
    });
    expect(withNew.ok()).toBe(true);
    const withOld = await request.post(`${API}/authenticate`, {
      data: { username: email, password: PASSWORD },
    });
    expect(withOld.status()).toBe(401);
    // A full load with no sign-in in between: the menu shows that the session from the reset was
    // kept on the device.
    await page.goto('/');
    await expect(shellMenu(page)).toBeVisible();
  });

  await page.context().close();
});

test('a link that can no longer be used says so and offers a new one', async ({
  browser,
  request,
}) => {
  // The journeys' server keeps its own clock, so the link is one already used, not one an hour old.
  const { email } = await newMember(request, 'addresses.used', 'passport', { onboarded: true });
  const link = await mailResetLink(request, email);
  // The token is spent through the API, so the browser opens a link that was good when mailed and
  // has been used since.
  const used = await request.post(`${API}/resetPassword`, {
    data: {
      Email: email,
      ResetToken: new URL(link).searchParams.get('token'),
      Password: 'used-up-password',
    },
  });
  expect(used.ok()).toBe(true);
  const page = await freshPage(browser);

  await test.step('the reset with the used link is refused', async () => {
    // A spent link still opens the form; the refusal comes only when the new password is
    // submitted.
    await page.goto(link);
    await expect(page.getByRole('heading', { name: 'Change your' })).toBeVisible();
    await page.getByRole('textbox', { name: 'Email' }).fill(email);
    await page.getByLabel('New Password').fill('another-password-4');
    await page.getByLabel('Confirm Password').fill('another-password-4');
    await page.getByRole('button', { name: 'RESET PASSWORD' }).click();
    await expect(page.getByRole('alert')).toHaveText('Invalid Token');
  });

  await test.step('"SEND MAGIC LINK" leads to the e-mail form, the address kept, and sends', async () => {
    await page.getByRole('button', { name: 'SEND MAGIC LINK' }).click();
    // Both screens have a button named "SEND MAGIC LINK": the first press only leads here, the
    // second sends. Waiting for this heading keeps the second press from landing on the old
    // screen.
    await expect(page.getByRole('heading', { name: 'Confirm your' })).toBeVisible();
    await expect(page.getByRole('textbox', { name: 'Email' })).toHaveValue(email);
    await expect(page).toHaveURL(address('/forgot-password'));
    await page.getByRole('button', { name: 'SEND MAGIC LINK' }).click();
    await expect(page.getByText('Please check your email for the magic link.')).toBeVisible();
    // The notice alone does not prove a mail went out, so the mailbox is read until its newest
    // link differs from the spent one.
    await expect.poll(() => latestMailedLink(request, email)).not.toBe(link);
  });

  await page.context().close();
});

test('the participation code keeps its address through a reload', async ({ page }) => {
  await openRegistration(page);
  await fillRegistration(page, `addresses.code.${Date.now().toString(36)}@orvanta.example`);
  await page.getByRole('button', { name: 'CONTINUE' }).click();
  await expect(page).toHaveURL(address('/participation-code'));
  // The password typed waits in the device's credentials, written apart from the page's state.
  await expect.poll(() => hasStoredCredential(page, 'password')).toBe(true);

  // The reload discards what the page held in memory, so the code screen has to come back from
  // what was stored.
  await page.reload();

  await expect(page).toHaveURL(address('/participation-code'));
  const code = page.getByRole('textbox', { name: 'Personal access code' });
  await expect(code).toBeVisible();
  await code.fill(PARTICIPATION_CODE);
  await page.getByRole('button', { name: 'CONTINUE' }).click();
  // Reaching `/verify` shows that the registration can still be completed after the reload, not
  // merely that its screen was drawn again.
  await expect(page).toHaveURL(address('/verify'));
});
