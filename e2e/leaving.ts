// A member answers the daily survey and the page is left right after: the steps that the
// saving journey and its benchmark share.
import { expect, type Page } from '@playwright/test';

import { surveyHeading } from './verification';

export const appBarTitle = (page: Page) => page.getByTestId('appbar-content-title-text');
const reminderItem = (page: Page) =>
  page.getByRole('button', { name: 'REMINDER: Complete Your Daily Symptom Check' });
const yesTo = (page: Page, question: string) =>
  page.getByRole('button', { name: `Yes: ${question}`, exact: true });

export async function openSurvey(page: Page) {
  await expect(appBarTitle(page)).toHaveText('Dashboard');
  await reminderItem(page).click();
  await expect(surveyHeading(page)).toBeVisible();
  await expect(page.getByRole('button', { name: /^Yes: / })).toHaveCount(14);
}

/**
 * Presses "Yes" and leaves for "/" `delay` ms after the button shows the answer (the
 * press takes effect after its debounce); resolves once the new page has loaded.
 */
export async function answerThenLeave(page: Page, question: string, delay = 50) {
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
    { label: `Yes: ${question}`, delay },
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
export function storedAnswer(page: Page, question: string) {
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

/** The questions of the daily survey, read from its "Yes" buttons; leaves the survey again. */
export async function surveyQuestions(page: Page): Promise<string[]> {
  await openSurvey(page);
  const labels = await page
    .getByRole('button', { name: /^Yes: / })
    .evaluateAll((nodes) => nodes.map((node) => node.getAttribute('aria-label') ?? ''));
  await page.getByRole('button', { name: 'Back' }).click();
  return labels.map((label) => label.replace(/^Yes: /, ''));
}
