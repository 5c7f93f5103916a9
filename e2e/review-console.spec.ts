/*
 * Plays a member and a reviewer against each other in one long journey. The member works in the
 * app through the page fixture, the reviewer in the server's console through a second browser
 * context, and whatever one of them does is then looked up on the other's screen. The identity is
 * submitted, rejected, resubmitted and approved, after which the status and the passport are set.
 * Later steps read what earlier ones left behind, down to the order of the decision table, so they
 * cannot be rearranged. Accessibility checks run along the way on both sides.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';

import { expectNoSeriousAccessibilityViolations } from './accessibility';
import { E2E_REVIEWER_KEY, E2E_SERVER_ORIGIN } from './ports';
import {
  checkAccessibility,
  completeDetails,
  completeIdentity,
  completeSurvey,
  continueButton,
  HUB,
  hubHeading,
  memberMessages,
  newMember,
  photograph,
  signIn,
} from './verification';

const REVIEWER_PASSWORD = 'a console passphrase';

/** A reviewer of the seeded group, added through the review API: the server runs in memory. */
async function newReviewer(request: APIRequestContext) {
  const email = `dr.console.${Date.now().toString(36)}@clinic.example`;
  // Authorized with the reviewer key that the tests share with the server. The password given here
  // is the one typed at the console's sign-in, and the right to manage reviewers matches the later
  // step that adds a colleague.
  const answer = await request.post(`${E2E_SERVER_ORIGIN}/review/api/reviewers`, {
    data: { email, password: REVIEWER_PASSWORD, canManageReviewers: true },
    headers: { Authorization: `Bearer ${E2E_REVIEWER_KEY}` },
  });
  expect(answer.ok()).toBe(true);
  return email;
}

const appBarTitle = (page: Page) => page.getByTestId('appbar-content-title-text');

/**
 * Waits for the title as well, because the checks that follow a switch must not read the tab being
 * left.
 */
async function openTab(page: Page, name: 'Dashboard' | 'Passport' | 'Messages') {
  await page.getByRole('tab', { name }).click();
  await expect(appBarTitle(page)).toHaveText(name);
}

/** The console's announcement after a decision. */
const statusLine = (console: Page) => console.getByRole('status').filter({ hasText: /\S/ });

/** From the queue, searched by the member's address, to their page: they are the top row. */
async function openFromQueue(console: Page, email: string, waiting: RegExp) {
  // Goes through the navigation link first, so it works from whichever console page the previous
  // step ended on.
  await console.getByRole('link', { name: 'Queue', exact: true }).click();
  await console.getByLabel('Search by name or e-mail').fill(email);
  await console.getByRole('button', { name: 'Search' }).click();
  // Row 0 holds the column headings, so index 1 is the first member listed.
  const top = console.getByRole('table').getByRole('row').nth(1);
  // These two checks retry until the search result is in place, so the link pressed below belongs
  // to this member and not to a row shown before the search.
  await expect(top).toContainText(email);
  await expect(top).toContainText(waiting);
  await expectNoSeriousAccessibilityViolations(console);
  await top.getByRole('link').click();
  await expect(console.getByRole('heading', { level: 1 })).toBeVisible();
  await expect(console.getByText(email)).toBeVisible();
}

test('a reviewer rejects the identity from the console, the member redoes it, the reviewer approves', async ({
  page,
  request,
  browser,
}) => {
  // Three minutes for the whole journey, which goes through two interfaces one after the other and
  // takes many accessibility checks.
  test.setTimeout(180_000);
  const { email } = await newMember(request, 'console.journey', 'passport');
  const reviewerEmail = await newReviewer(request);
  // A context of its own keeps the reviewer's cookies and storage apart from the member's. Its
  // base address is the server, so "/review" opens the console there, while the page fixture keeps
  // working in the web app.
  const consoleContext = await browser.newContext({ baseURL: E2E_SERVER_ORIGIN });
  // Inside this test the name hides the global console object, so console.log cannot be used here.
  const console = await consoleContext.newPage();

  await test.step('the member gives the details, answers the survey and sends the photographs', async () => {
    await signIn(page, email);
    await completeDetails(page);
    await completeSurvey(page, { hasDailyCheckin: false });
    await completeIdentity(page, async () => undefined);
    await expect(hubHeading(page, HUB.identityDone)).toBeVisible();
    await continueButton(page).click();
    await page.getByRole('button', { name: 'Upload Test Results' }).click();
    await photograph(page, 'result');
    await continueButton(page).click();
    // Back on the dashboard, the member has sent everything, and only then does the reviewer start
    // looking for it.
    await expect(appBarTitle(page)).toHaveText('Dashboard');
  });

  await test.step('the reviewer signs in to the console', async () => {
    await console.goto('/review');
    await expect(console.getByRole('heading', { name: 'Sign in' })).toBeVisible();
    await expectNoSeriousAccessibilityViolations(console);
    await console.getByLabel('E-mail address').fill(reviewerEmail);
    await console.getByLabel('Password').fill(REVIEWER_PASSWORD);
    await console.getByRole('button', { name: 'Sign in' }).click();
    await expect(console.getByRole('heading', { name: 'Queue' })).toBeVisible();
    await expectNoSeriousAccessibilityViolations(console);
  });

  await test.step('finds the member at the top of the queue and rejects the identity', async () => {
    await openFromQueue(console, email, /New identity photographs/);
    await expect(console.getByRole('img', { name: /Identity document, front/ })).toBeVisible();
    await expectNoSeriousAccessibilityViolations(console);
    await console
      .getByLabel('Rejection code')
      .selectOption({ label: '8 · Unclear Identification' });
    await console.getByRole('button', { name: 'Reject' }).click();
    // Waiting for the announcement makes sure the decision has been handled before its message is
    // looked for in the table.
    await expect(statusLine(console)).toContainText('The item is rejected');
    await expect(
      console
        .getByRole('table', { name: /Messages to the member/ })
        .getByRole('row')
        .nth(1),
    ).toContainText('Unclear Identification');
    await expectNoSeriousAccessibilityViolations(console);
  });

  await test.step("the member's app shows the message, which leads to the redo screen", async () => {
    // The member's page stayed open during the rejection and is not reloaded; switching tabs has
    // to be enough to bring the new message up.
    await openTab(page, 'Messages');
    await page.getByRole('button', { name: /^Unclear Identification/ }).click();
    await expect(page.getByText('Unclear ID')).toBeVisible();
    await checkAccessibility(page);
    await page.getByRole('button', { name: 'Resubmit ID' }).click();
    await expect(page.getByText('Front of ID card')).toBeVisible();
    await photograph(page, 'document');
    await continueButton(page).click();
    // Once the new photograph is sent, the message that asked for it disappears from the list.
    await expect(page.getByRole('button', { name: /^Unclear Identification/ })).toHaveCount(0);
    const messages = await memberMessages(request, email);
    // Comparing the whole list checks two things at once: there is a single message, and it is
    // resolved. A second message would add an entry and fail the comparison.
    expect(messages.map((message) => message.resolved)).toEqual([true]);
  });

  await test.step('the reviewer approves the resubmission and clears the member', async () => {
    // Either reason for waiting is accepted, since the resubmission may be listed as new
    // photographs or as a follow-up to the rejection.
    await openFromQueue(console, email, /New identity photographs|Resubmitted after a rejection/);
    await console.getByRole('button', { name: 'Approve the identity' }).click();
    // Each of the three decisions has an announcement text of its own. Waiting for it before the
    // next decision keeps them from overlapping and fixes the order that the trail is checked
    // against.
    await expect(statusLine(console)).toHaveText('The identity is approved.');
    await expectNoSeriousAccessibilityViolations(console);
    await console.getByLabel('Status', { exact: true }).selectOption({
      label: '4 · Physician cleared low likelihood',
    });
    await console.getByRole('button', { name: 'Set the status' }).click();
    await expect(statusLine(console)).toHaveText('The evaluation status is set.');
    await console.getByLabel('Passport status').selectOption('Cleared');
    await console.getByRole('button', { name: 'Save the passport' }).click();
    await expect(statusLine(console)).toHaveText('The passport is changed.');
    const trail = console.getByRole('table', { name: /Every decision about this member/ });
    // Newest first: the passport, the status, the approval, the rejection; below them what the
    // review API set up for the journey.
    await expect(trail.getByRole('row').nth(1)).toContainText(reviewerEmail);
    // Row 0 is the heading again, so the four decisions take rows 1 to 4, and the oldest of them,
    // the rejection, is in row 4.
    await expect(trail.getByRole('row').nth(4)).toContainText('Rejected an item');
    await expectNoSeriousAccessibilityViolations(console);
  });

  await test.step("the member's dashboard and passport follow", async () => {
    await openTab(page, 'Dashboard');
    // The filter picks the scroll area by a text it contains, in case other screens have one
    // mounted under the same test id.
    await expect(page.getByTestId('screen-scroll').filter({ hasText: 'Next Steps' })).toContainText(
      'Physician closed additional testing',
    );
    await checkAccessibility(page);
    await openTab(page, 'Passport');
    await expect(page.getByTestId('passport-badge')).toHaveText('CLEARED');
    await expect(page.getByText('ID Verified', { exact: true })).toBeVisible();
    await checkAccessibility(page);
  });

  await test.step("the queue and the member's page fit a tablet's width", async () => {
    // Remembered before the loop, which leaves the member's page for the queue first.
    const memberPage = console.url();
    await console.setViewportSize({ width: 768, height: 1024 });
    for (const address of ['/review/queue', memberPage]) {
      await console.goto(address);
      // Nothing reaches past the screen's edge, so no line of the page needs a sideways scroll.
      const overflow = await console.evaluate(
        () => document.documentElement.scrollWidth - document.documentElement.clientWidth,
      );
      // The difference is 0 when everything fits. Content 800 pixels wide in a 768 pixel view
      // would give 32 and fail.
      expect(overflow).toBeLessThanOrEqual(0);
      await expectNoSeriousAccessibilityViolations(console);
    }
    // Back to a desktop width, so the remaining pages are not checked at the tablet's size.
    await console.setViewportSize({ width: 1280, height: 800 });
  });

  await test.step('the reviewer adds a colleague, who gets a one-time password', async () => {
    await console.getByRole('link', { name: 'Reviewers' }).click();
    await expect(console.getByRole('heading', { name: 'Reviewers', level: 1 })).toBeVisible();
    await expectNoSeriousAccessibilityViolations(console);
    const colleague = `dr.colleague.${Date.now().toString(36)}@clinic.example`;
    await console.getByLabel('E-mail address').fill(colleague);
    await console.getByRole('button', { name: 'Add the reviewer' }).click();
    await expect(console.getByText('One-time password:')).toBeVisible();
    // The row is found by the colleague's address, which keeps the signed-in reviewer's own row
    // out of the check.
    await expect(
      console.getByRole('table', { name: /Reviewers of/ }).getByRole('row', { name: colleague }),
    ).toContainText('One-time, not yet changed');
    await expectNoSeriousAccessibilityViolations(console);
  });

  await test.step("the console's other pages: the password page and a page not found", async () => {
    await console.getByRole('link', { name: 'Change password' }).click();
    await expect(console.getByRole('heading', { name: 'Change password' })).toBeVisible();
    await expectNoSeriousAccessibilityViolations(console);
    // goto does not throw on an error status but returns the response, so the 404 can be checked
    // together with the page shown for it. The optional chaining is there because goto may also
    // return null.
    const missing = await console.goto('/review/members/999999999');
    expect(missing?.status()).toBe(404);
    await expect(console.getByRole('heading', { name: 'Member not found' })).toBeVisible();
    await expectNoSeriousAccessibilityViolations(console);
  });

  // This context was opened by hand, so the test closes it itself; the page fixture is cleaned up
  // by Playwright.
  await consoleContext.close();
});
