// Changes kept across a same-tab navigation 50 ms after them: a signed-in member answers one
// question of the daily survey, the page goes to "/" 50 ms after the answer shows, and the
// reopened app's tree is read for it. Writes `{ kept, tries }` for bench/browser.ts to report.
import { expect, test, type Page } from '@playwright/test';
import { writeFileSync } from 'node:fs';

import { newMember, signIn, surveyHeading } from '../e2e/verification';

const TRIES = 10;
const LEAVE_AFTER_MS = 50;

const appBarTitle = (page: Page) => page.getByTestId('appbar-content-title-text');
const reminderItem = (page: Page) =>
  page.getByRole('button', { name: 'REMINDER: Complete Your Daily Symptom Check' });
const yesTo = (page: Page, question: string) =>
  page.getByRole('button', { name: `Yes: ${question}`, exact: true });

async function openSurvey(page: Page) {
  await expect(appBarTitle(page)).toHaveText('Dashboard');
  await reminderItem(page).click();
  await expect(surveyHeading(page)).toBeVisible();
  await expect(page.getByRole('button', { name: /^Yes: / })).toHaveCount(14);
}

/**
 * Presses "Yes" and leaves for "/" `LEAVE_AFTER_MS` after the button shows the answer (the
 * press takes effect after its debounce); resolves once the new page has loaded.
 */
async function answerThenLeave(page: Page, question: string) {
  await page.evaluate(
    ({ label, delay }) => {
      const isShown = () =>
        [...document.querySelectorAll('[aria-pressed="true"]')].some(
          (node) => node.getAttribute('aria-label') === label,
        );
      const observer = new MutationObserver(() => {
        if (!isShown()) return;
        observer.disconnect();
        setTimeout(() => location.assign('/'), delay);
      });
      observer.observe(document.body, {
        attributes: true,
        subtree: true,
        attributeFilter: ['aria-pressed'],
      });
    },
    { label: `Yes: ${question}`, delay: LEAVE_AFTER_MS },
  );
  const loaded = page.waitForEvent('load');
  await yesTo(page, question).click();
  await loaded;
}

/**
 * The answer to the question in the tree the app keeps in IndexedDB. Read once the reopened app
 * has started: it writes back the tree it restored, so this is what it restored (the survey
 * screen would start the daily check-in from a fresh record).
 */
function storedAnswer(page: Page, question: string) {
  return page.evaluate(
    (asked) =>
      new Promise<string | undefined>((resolve) => {
        const opening = indexedDB.open('orvanta');
        opening.onerror = () => resolve(undefined);
        opening.onsuccess = () => {
          const database = opening.result;
          let reading: IDBRequest;
          try {
            reading = database.transaction('key-value').objectStore('key-value').get('root');
          } catch {
            // Not written yet: the app has not started saving.
            database.close();
            resolve(undefined);
            return;
          }
          reading.onerror = () => {
            database.close();
            resolve(undefined);
          };
          reading.onsuccess = () => {
            database.close();
            try {
              const tree = JSON.parse(String(reading.result)) as {
                session: { registration: { symptoms: { answers: Record<string, string>[] } } };
              };
              const { answers } = tree.session.registration.symptoms;
              resolve(answers.find((entry) => entry.question === asked)?.answer);
            } catch {
              resolve(undefined);
            }
          };
        };
      }),
    question,
  );
}

test('changes kept across a same-tab navigation 50 ms after them', async ({ page, request }) => {
  test.setTimeout(300_000);
  const { email } = await newMember(request, 'bench.leaving', 'passport-lite', { onboarded: true });
  await signIn(page, email);
  await openSurvey(page);
  const questions = (
    await page
      .getByRole('button', { name: /^Yes: / })
      .evaluateAll((nodes) => nodes.map((node) => node.getAttribute('aria-label') ?? ''))
  ).map((label) => label.replace(/^Yes: /, ''));
  await page.getByRole('button', { name: 'Back' }).click();

  let kept = 0;
  for (let attempt = 0; attempt < TRIES; attempt += 1) {
    const question = questions[attempt];
    await openSurvey(page);
    await answerThenLeave(page, question);
    await expect(appBarTitle(page)).toHaveText('Dashboard');
    const isKept = await expect
      .poll(() => storedAnswer(page, question), { timeout: 5_000 })
      .toBe('yes')
      .then(
        () => true,
        () => false,
      );
    if (isKept) kept += 1;
  }

  writeFileSync(
    process.env.BENCH_NAVIGATION_OUT ?? 'test-results/bench-navigation.json',
    JSON.stringify({ kept, tries: TRIES }),
  );
});
