/*
 * Follows one member through two tabs of the same browser context, which share their storage. The
 * second tab renews the tokens when it starts, and the test keeps that new token to compare with
 * what the first tab sends once it is visible again. After that both tabs are reloaded, to show
 * that neither has lost its session. The steps build on each other and cannot be reordered.
 */
import { expect, test, type Page, type Request } from '@playwright/test';

import { newMember, signIn } from './verification';

const appBarTitle = (page: Page) => page.getByTestId('appbar-content-title-text');
const shellMenu = (page: Page) => page.getByRole('button', { name: 'Open menu' });

async function openTab(page: Page, name: 'Dashboard' | 'Passport' | 'Tests' | 'Messages') {
  await page.getByRole('tab', { name }).click();
  await expect(appBarTitle(page)).toHaveText(name);
}

const isRefresh = (request: Request) =>
  request.method() === 'POST' && request.url().endsWith('/api/digitalhealth/refreshToken');

/** The page as the browser shows it when the person leaves the tab and comes back to it. */
async function setVisibility(page: Page, state: 'hidden' | 'visible') {
  await page.evaluate((next) => {
    // An own property on `document` hides the browser's getter. It has to be configurable, since
    // the test sets "hidden" and then "visible" on the same page, and a second definition would
    // otherwise throw.
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => next });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => next === 'hidden' });
    document.dispatchEvent(new Event('visibilitychange'));
  }, state);
}

test('a second tab renews the tokens, and the first one, back in front, keeps working', async ({
  context,
  request,
}) => {
  const { email } = await newMember(request, 'second.tab', 'passport', { onboarded: true });
  const refreshStatuses: number[] = [];
  // Listening on the context before any page exists catches the renewals of both tabs.
  context.on('response', (response) => {
    if (isRefresh(response.request())) refreshStatuses.push(response.status());
  });
  const first = await context.newPage();
  let renewedToken = '';

  await test.step('the member signs in in a first tab', async () => {
    await signIn(first, email);
    await expect(appBarTitle(first)).toHaveText('Dashboard');
  });

  const second = await context.newPage();
  await test.step('a second tab opens the app, which renews the tokens as it starts', async () => {
    // Registered before the navigation, because the app may renew while `goto` is still waiting
    // for the load.
    const renewal = second.waitForResponse((response) => isRefresh(response.request()));
    await second.goto('/');
    const answer = await renewal;
    expect(answer.status()).toBe(200);
    renewedToken = ((await answer.json()) as { token: string }).token;
    await expect(appBarTitle(second)).toHaveText('Dashboard');
  });

  await test.step('the first tab comes back to the front and takes the renewed tokens', async () => {
    // Counts from here on, so renewals the first tab made while signing in do not matter.
    const refreshesOfFirst: Request[] = [];
    first.on('request', (sent) => {
      if (isRefresh(sent)) refreshesOfFirst.push(sent);
    });
    await setVisibility(first, 'hidden');
    const reload = first.waitForRequest(
      (sent) => sent.method() === 'GET' && sent.url().endsWith('/api/digitalhealth/users'),
    );
    await first.bringToFront();
    await setVisibility(first, 'visible');

    // The new token in the header, with no renewal sent by the first tab, shows that it took over
    // what the second tab had obtained.
    expect((await reload).headers()['authorization']).toBe(`Bearer ${renewedToken}`);
    expect(refreshesOfFirst).toEqual([]);
  });

  await test.step('the first tab keeps working with them', async () => {
    const messages = first.waitForResponse((response) =>
      response.url().endsWith('/api/digitalhealth/messages'),
    );
    await openTab(first, 'Messages');
    expect((await messages).status()).toBe(200);
    await expect(shellMenu(first)).toBeVisible();
  });

  await test.step('the member stays signed in in both tabs, also when each starts again', async () => {
    // A reload keeps the tab each page was on.
    for (const [page, tab] of [
      [second, 'Dashboard'],
      [first, 'Messages'],
    ] as const) {
      await page.bringToFront();
      await page.reload();
      await expect(shellMenu(page)).toBeVisible();
      await expect(appBarTitle(page)).toHaveText(tab);
      await openTab(page, 'Passport');
    }
    // The second tab's start and the two reloads make three. More are allowed, but one status
    // other than 200 fails the test.
    expect(refreshStatuses.length).toBeGreaterThanOrEqual(3);
    expect(refreshStatuses.every((status) => status === 200)).toBe(true);
  });
});
