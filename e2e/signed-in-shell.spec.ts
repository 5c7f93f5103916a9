/*
 * Exercises the screens behind the sign-in: the four tabs, the message and result details, the
 * full-screen passport code and the About screen. Each test creates its own onboarded member, so
 * steps, orders and messages set for one cannot show up in another. The member's state is changed
 * through the API, in the physician's place, and the test then reads what the app makes of it.
 * Where the app loads or saves in its own time, values are polled instead of read once.
 */
import { expect, test, type Page } from '@playwright/test';

import { expectSettledWithoutSeriousViolations } from './accessibility';
import { placeLabOrder, reject, resolveMessage, setPassport, setStep } from './review-api';
import {
  checkAccessibility,
  continueButton,
  memberMessages,
  newMember,
  photograph,
  postResult,
  signIn,
} from './verification';

const appBarTitle = (page: Page) => page.getByTestId('appbar-content-title-text');

/**
 * Waiting for the title keeps later checks from reading the tab that was open before.
 */
async function openTab(page: Page, name: 'Dashboard' | 'Passport' | 'Tests' | 'Messages') {
  await page.getByRole('tab', { name }).click();
  await expect(appBarTitle(page)).toHaveText(name);
}

/** The scrolling content of the tab that shows `heading`; the other tabs stay mounted. */
const tabContent = (page: Page, heading: string) =>
  page.getByTestId('screen-scroll').filter({ hasText: heading });

/** The lines of a tab's content that are one of `known`, in order, split at `divider`. */
async function linesAround(page: Page, heading: string, divider: string, known: string[]) {
  // `innerText` gives the text as rendered, one line per block, so each entry can be compared as a
  // whole line. Trimming matters because both the divider and the known texts are matched exactly.
  const lines = (await tabContent(page, heading).innerText()).split('\n').map((l) => l.trim());
  const at = lines.indexOf(divider);
  // Without the divider every line counts as before it and `after` is empty, so a list with
  // nothing completed gives the same result whether or not its heading is shown.
  const before = at === -1 ? lines : lines.slice(0, at);
  const after = at === -1 ? [] : lines.slice(at + 1);
  return {
    before: before.filter((line) => known.includes(line)),
    after: after.filter((line) => known.includes(line)),
  };
}

/**
 * The position is the status number: index 2, "Physician rejected", belongs to status 2. The
 * expectations below index and slice this list, so its order must not change.
 */
const STATUS_TEXTS = [
  'In progress',
  'Physician cleared established immunity',
  'Physician rejected',
  'Patient resolved',
  'Physician cleared low likelihood',
  'Physician closed additional testing',
];
const ALL_DONE = 'All steps completed.';

const SUMMARY = {
  pending: 'has not yet submitted test results or is awaiting results',
  cleared: 'is immune and does not require monitoring',
  notCleared: 'is actively infected and needs more testing',
} as const;

/** A JPEG drawn by the browser itself, so that it surely decodes there. */
function drawJpeg(page: Page) {
  return page.evaluate(() => {
    // The 32 by 32 size is relied on later: the results test recognises the decoded picture by its
    // width of 32.
    const canvas = document.createElement('canvas');
    canvas.width = 32;
    canvas.height = 32;
    const context = canvas.getContext('2d')!;
    context.fillStyle = '#c83232';
    context.fillRect(0, 0, 32, 32);
    // A data URL is a prefix, a comma and the base64 data; only the data is returned.
    return canvas.toDataURL('image/jpeg').split(',')[1]!;
  });
}

/** The state tree as the web build last stored it on the device. */
function savedTree(page: Page) {
  return page.evaluate(async () => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      // Opening without a version number takes the database at its current version, so reading
      // does not trigger an upgrade of the app's own data.
      const opening = indexedDB.open('orvanta');
      opening.onsuccess = () => resolve(opening.result);
      opening.onerror = () => reject(opening.error);
    });
    try {
      const reading = db.transaction('key-value', 'readonly').objectStore('key-value').get('root');
      return await new Promise<string>((resolve, reject) => {
        // A missing record resolves to an empty string rather than failing, so a caller can poll
        // until the app has written its first state.
        reading.onsuccess = () => resolve(String(reading.result ?? ''));
        reading.onerror = () => reject(reading.error);
      });
    } finally {
      // Polling calls this many times, and a connection left open could block the app from
      // upgrading or deleting the database.
      db.close();
    }
  });
}

test('the dashboard and the passport follow the physician through the evaluation', async ({
  page,
  request,
}) => {
  const { email, id } = await newMember(request, 'shell.statuses', 'passport', {
    onboarded: true,
  });
  await signIn(page, email);
  await expect(appBarTitle(page)).toHaveText('Dashboard');

  // Next to each other the rows differ in every text checked, so a stale screen cannot pass.
  const cases = [
    { status: 0, passport: 'in_progress', badge: 'PENDING', summary: SUMMARY.pending },
    { status: 1, passport: 'cleared', badge: 'CLEARED', summary: SUMMARY.cleared },
    { status: 2, passport: 'Not Cleared', badge: 'NOT CLEARED', summary: SUMMARY.notCleared },
    { status: 3, passport: 'physician_rejected', badge: 'PENDING', summary: SUMMARY.pending },
    { status: 4, passport: 'CLEARED', badge: 'CLEARED', summary: SUMMARY.cleared },
    { status: 5, passport: 'not cleared', badge: 'NOT CLEARED', summary: SUMMARY.notCleared },
  ];
  // The page is not reloaded between rows, so the app has to pick up each change while it is
  // running. The passport spellings vary on purpose of the check: "Not Cleared" and "not cleared"
  // must give the same badge, and "physician_rejected" must read PENDING just as "in_progress"
  // does.
  for (const { status, passport, badge, summary } of cases) {
    await test.step(`status ${status}, passport "${passport}"`, async () => {
      await setStep(request, id, { status });
      await setPassport(request, id, { status: passport });

      await openTab(page, 'Dashboard');
      // With status 2 the next step is index 3, "Patient resolved", and the completed ones are
      // indexes 0 and 1. The text of the current status itself, index 2, may appear in neither
      // list. Status 5 has no successor, so the closing line takes its place and all six texts are
      // completed.
      const next = status === 5 ? [ALL_DONE] : [STATUS_TEXTS[status + 1]!];
      const completed = status === 5 ? STATUS_TEXTS : STATUS_TEXTS.slice(0, status);
      await expect
        .poll(() => linesAround(page, 'Next Steps', 'Completed', [...STATUS_TEXTS, ALL_DONE]))
        .toEqual({ before: next, after: completed });
      await checkAccessibility(page);

      await openTab(page, 'Passport');
      await expect(page.getByTestId('passport-badge')).toHaveText(badge);
      await expect(page.getByText(summary)).toBeVisible();
      await checkAccessibility(page);
    });
  }
});

test('the Tests tab lists the lab orders and the results, and opens each', async ({
  page,
  request,
}) => {
  const { email, id } = await newMember(request, 'shell.tests', 'passport', { onboarded: true });
  await setStep(request, id, { subjectiveHpiApproved: true });
  // The time in base 36 makes the case numbers differ from run to run, so orders left by an
  // earlier run cannot be mistaken for these.
  const stamp = Date.now().toString(36).toUpperCase();
  const orders = [
    { patientCaseId: `PC-FIRST-${stamp}`, name: 'PCR test', labDate: '07/01/2026' },
    { patientCaseId: `PC-SECOND-${stamp}`, name: 'Antibody panel', labDate: '08/15/2026' },
  ];
  for (const order of orders) await placeLabOrder(request, id, order);
  // The label of `orders[1]`, whose date "08/15/2026" the app writes out as "Aug 15, 2026".
  // Changing that date means changing this too.
  const secondListed = 'View Order Form, Aug 15, 2026';

  // Any page of the app's origin can draw the picture.
  await page.goto('/metadata.json');
  const jpeg = await drawJpeg(page);
  await postResult(request, email, jpeg);
  // Both results are stored with a picture; this id is kept so that only the second one's answer
  // is altered on its way to the app.
  const withoutFile = await postResult(request, email, jpeg);
  // The server refuses a result without a picture: the app is told of one all the same.
  await page.route(`**/api/digitalhealth/results/${withoutFile}`, async (route) => {
    // The real request still goes through, and its status, headers and other fields are passed on.
    // Only `file` is replaced.
    const answer = await route.fetch();
    await route.fulfill({ response: answer, json: { ...(await answer.json()), file: '' } });
  });

  await test.step('the member opens the Tests tab and sees both lab orders', async () => {
    await signIn(page, email);
    await expect(appBarTitle(page)).toHaveText('Dashboard');
    await openTab(page, 'Tests');
    // The pattern matches the start of the name because each button's label ends with its own
    // date.
    await expect(page.getByRole('button', { name: /^View Order Form/ })).toHaveCount(2);
    await checkAccessibility(page);
  });

  await test.step("the second order opens the lab order with that order's details", async () => {
    await page.getByRole('button', { name: secondListed }).click();
    await expect(page.getByText('Your lab order')).toBeVisible();
    await expect(page.getByText(orders[1]!.patientCaseId)).toBeVisible();
    await expect(page.getByText(orders[1]!.name)).toBeVisible();
    // The two orders differ in case number, so the first one's absence shows that the details
    // belong to the button that was pressed.
    await expect(page.getByText(orders[0]!.patientCaseId)).toHaveCount(0);
    await checkAccessibility(page);
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(appBarTitle(page)).toHaveText('Tests');
  });

  // A locator is looked up anew at each use, so it can be defined before the list is on screen and
  // used again after coming back from a result.
  const results = page.getByRole('button', { name: /^View Submitted Test Results/ });

  await test.step('the past results list both results', async () => {
    await page.getByRole('tab', { name: 'PAST RESULTS' }).click();
    await expect(results).toHaveCount(2);
    // The tab bar's labels fade from one tab to the other.
    await expectSettledWithoutSeriousViolations(page);
  });

  await test.step('a result with its picture shows the picture', async () => {
    // Newest first: the one without a file heads the list.
    await results.nth(1).click();
    await expect(page.getByRole('heading', { name: 'Test Results' })).toBeVisible();
    // Decoded, not merely placed: a picture that fails to decode falls back to the notice.
    const picture = page.getByAltText(/^Test Results, /);
    // `naturalWidth` is 0 until the image has loaded and decoded, hence the polling up to the
    // width `drawJpeg` gave it.
    await expect
      .poll(() => picture.evaluate((image: HTMLImageElement) => image.naturalWidth))
      .toBe(32);
    await expect(page.getByText('Unable to display results.')).toHaveCount(0);
    await checkAccessibility(page);
    await page.getByRole('button', { name: 'Back' }).click();
  });

  await test.step('a result without a file says it cannot be shown', async () => {
    await results.nth(0).click();
    await expect(page.getByText('Unable to display results.')).toBeVisible();
    await expect(page.getByAltText(/^Test Results, /)).toHaveCount(0);
    await checkAccessibility(page);
  });
});

test('a new message leads to its redo screen, and sending resolves that message', async ({
  page,
  request,
}) => {
  const { email, id } = await newMember(request, 'shell.messages', 'passport', {
    onboarded: true,
  });
  // Two rejections give the member two messages. Resolving only the first leaves one for each
  // heading of the Messages tab, told apart by `messageId`.
  const resolved = await reject(request, id, 'unclear_identification');
  const open = await reject(request, id, 'unclear_selfie');
  await resolveMessage(request, id, resolved.messageId);

  await test.step('the Messages tab lists the open one under New, the other under Past', async () => {
    await signIn(page, email);
    await expect(appBarTitle(page)).toHaveText('Dashboard');
    await openTab(page, 'Messages');
    await expect
      .poll(() =>
        linesAround(page, 'New Messages', 'Past Messages', [
          'Unclear selfie',
          'Unclear Identification',
        ]),
      )
      .toEqual({ before: ['Unclear selfie'], after: ['Unclear Identification'] });
    // Only a new message can be opened.
    await expect(page.getByRole('button', { name: /^Unclear Identification/ })).toHaveCount(0);
    await checkAccessibility(page);
  });

  await test.step('its details lead to the selfie capture', async () => {
    // The pattern fixes only the start of the name, leaving room for whatever the button's label
    // adds after the title.
    await page.getByRole('button', { name: /^Unclear selfie/ }).click();
    await expect(page.getByRole('heading', { name: 'Unclear Selfie' })).toBeVisible();
    await expect(
      page.getByText('Your selfie is unclear, please upload a new photo.'),
    ).toBeVisible();
    await checkAccessibility(page);
    await page.getByRole('button', { name: 'Resubmit selfie' }).click();
    await expect(page.getByText('Personal Photo')).toBeVisible();
    await checkAccessibility(page);
  });

  await test.step('the new selfie, sent, resolves the open message', async () => {
    // Collected from before the photo is taken, so a request sent early would be noticed as well.
    const resolving: string[] = [];
    page.on('request', (sent) => {
      // Only a path ending in an id matches: ".../messages/12" gives "12", while the plain list
      // address gives nothing. Reading a single message uses the same kind of path, so the method
      // is checked too.
      const match = /\/api\/digitalhealth\/messages\/([^/?]+)$/.exec(sent.url());
      if (sent.method() === 'POST' && match) resolving.push(decodeURIComponent(match[1]!));
    });
    await photograph(page, 'selfie');
    await checkAccessibility(page);
    // Sending the photo is the only action here; the message has to be resolved by the app as a
    // consequence.
    await continueButton(page).click();
    // This asks the server, not the screen. Each message is cut down to two fields because the
    // entries inside `arrayContaining` must match exactly, and further fields would make them
    // differ. By the time the open message counts as resolved, the app's request has gone out and
    // `resolving` can be compared.
    await expect
      .poll(async () =>
        (await memberMessages(request, email)).map(({ messageId, resolved }) => ({
          messageId,
          resolved,
        })),
      )
      .toEqual(
        expect.arrayContaining([
          { messageId: open.messageId, resolved: true },
          { messageId: resolved.messageId, resolved: true },
        ]),
      );
    // Once, and for the open message only.
    expect(resolving).toEqual([open.messageId]);
  });
});

test('a deactivated member sees only the deactivation notice on every tab', async ({
  page,
  request,
}) => {
  const { email, id } = await newMember(request, 'shell.deactivated', 'passport', {
    onboarded: true,
  });
  // Set before signing in, so the app meets the inactive account from its first load.
  await setStep(request, id, { isActive: false, subjectiveHpiApproved: true });
  await signIn(page, email);
  await expect(appBarTitle(page)).toHaveText('Dashboard');

  // Each mounted tab may hold its own copy of the notice. Copies under an `aria-hidden` ancestor
  // are left out, and exactly one must remain for the tab in front.
  for (const tab of ['Dashboard', 'Passport', 'Tests', 'Messages'] as const) {
    await test.step(`the ${tab} tab`, async () => {
      await openTab(page, tab);
      // The other tabs stay mounted, hidden from assistive technology.
      await expect
        .poll(() =>
          page
            .getByText('Your account has been deactivated by your Employer.')
            .evaluateAll(
              (texts) => texts.filter((text) => !text.closest('[aria-hidden="true"]')).length,
            ),
        )
        .toBe(1);
      // This passes when the heading is absent or merely hidden. The badge check that follows is
      // stricter: a count of zero by test id means it is nowhere in the page, hidden or not.
      await expect(page.getByText('Next Steps')).not.toBeVisible();
      await expect(page.getByTestId('passport-badge')).toHaveCount(0);
      await expect(page.getByRole('button', { name: 'Add Results' })).toHaveCount(0);
      await expect(page.getByText('New Messages')).not.toBeVisible();
      await checkAccessibility(page);
    });
  }
});

test('at the door without a connection, the stored passport and its code still show', async ({
  page,
  request,
}) => {
  const { email, id } = await newMember(request, 'shell.door', 'passport', { onboarded: true });
  // The code and the cleared status are in place before the app loads the passport, so the copy it
  // stores holds both.
  await setStep(request, id, { qrCode: `orvanta:passport:${id}` });
  await setPassport(request, id, { status: 'cleared' });

  await test.step('the passport loads once', async () => {
    await signIn(page, email);
    await expect(appBarTitle(page)).toHaveText('Dashboard');
    await openTab(page, 'Passport');
    await expect(page.getByTestId('passport-badge')).toHaveText('CLEARED');
    // Current and fetched: no line about its age.
    await expect(page.getByTestId('passport-updated')).toHaveCount(0);
    // The device writes its state after a quiet second; a member at the door came by long ago.
    await expect.poll(() => savedTree(page)).toContain('"passportUpdatedAt"');
  });

  await test.step('offline and reloaded, the stored passport says when it was updated', async () => {
    // Only the API calls are cut off. The app's own files must still arrive, or the reload would
    // show no app at all.
    await page.route('**/api/digitalhealth/**', (route) => route.abort());
    await page.reload();
    // The title may be that of whichever tab comes up after the reload; the Passport tab is then
    // chosen explicitly.
    await expect(appBarTitle(page)).toBeVisible();
    await openTab(page, 'Passport');
    await expect(page.getByTestId('passport-badge')).toHaveText('CLEARED');
    await expect(page.getByText(SUMMARY.cleared)).toBeVisible();
    // Matches a line such as "Last updated Aug 05, 2026". The end is left open, so a time may
    // follow the date.
    await expect(page.getByTestId('passport-updated')).toHaveText(
      /^Last updated \w{3} \d{2}, \d{4}/,
    );
    await checkAccessibility(page);
  });

  await test.step('the code opens full screen and closes again', async () => {
    await page.getByRole('button', { name: 'Show the code full screen' }).click();
    await expect(page.getByRole('img', { name: 'Your passport code' })).toBeVisible();
    // The page becomes a dialog once it has faded in.
    await expect(page.getByRole('dialog')).toBeVisible();
    await checkAccessibility(page);
    await page.getByRole('button', { name: 'Close the code' }).click();
    // The image must be gone, not just covered, and the passport must be back underneath.
    await expect(page.getByRole('img', { name: 'Your passport code' })).toHaveCount(0);
    await expect(page.getByTestId('passport-badge')).toBeVisible();
  });
});

test('the About screen, from the drawer, shows its three rows', async ({ page, request }) => {
  const { email } = await newMember(request, 'shell.about', 'passport', { onboarded: true });
  await signIn(page, email);
  await expect(appBarTitle(page)).toHaveText('Dashboard');
  await page.getByRole('button', { name: 'Open menu' }).click();
  await page.getByRole('button', { name: 'About' }).click();
  await expect(page.getByRole('heading', { name: 'About' })).toBeVisible();
  // Exact matching keeps a longer text that merely contains one of these labels from being taken
  // for the row.
  for (const row of ['App Version', 'Build Number', 'Environment']) {
    await expect(page.getByText(row, { exact: true })).toBeVisible();
  }
  // The value is fixed, so this test passes only against a build that reports its environment as
  // "release".
  await expect(page.getByText('release', { exact: true })).toBeVisible();
  await checkAccessibility(page);
});
