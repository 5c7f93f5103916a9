import { expect, test, type Page } from '@playwright/test';

import { newMember, signIn, surveyHeading } from './verification';

const appBarTitle = (page: Page) => page.getByTestId('appbar-content-title-text');
const reminderItem = (page: Page) =>
  page.getByRole('button', { name: 'REMINDER: Complete Your Daily Symptom Check' });
const yesAnswers = (page: Page) => page.getByRole('button', { name: /^Yes: / });
const yesTo = (page: Page, question: string) =>
  page.getByRole('button', { name: `Yes: ${question}`, exact: true });

async function openSurvey(page: Page) {
  await expect(appBarTitle(page)).toHaveText('Dashboard');
  await reminderItem(page).click();
  await expect(surveyHeading(page)).toBeVisible();
  await expect(yesAnswers(page)).toHaveCount(14);
}

/** Answers "Yes", and 50 ms after the answer shows the page goes to "/" in the same tab. */
async function answerThenLeave(page: Page, question: string) {
  await page.evaluate((label) => {
    const isShown = () =>
      [...document.querySelectorAll('[aria-pressed="true"]')].some(
        (node) => node.getAttribute('aria-label') === label,
      );
    const observer = new MutationObserver(() => {
      if (!isShown()) return;
      observer.disconnect();
      setTimeout(() => location.assign('/'), 50);
    });
    observer.observe(document.body, {
      attributes: true,
      subtree: true,
      attributeFilter: ['aria-pressed'],
    });
  }, `Yes: ${question}`);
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

test('answers given just before the page is left are there when the member comes back', async ({
  page,
  request,
}) => {
  test.setTimeout(180_000);
  const { email } = await newMember(request, 'saving.leaving', 'passport-lite', {
    onboarded: true,
  });
  let questions: string[] = [];

  await test.step('the member signs in and opens the daily survey', async () => {
    await signIn(page, email);
    await openSurvey(page);
    questions = (
      await yesAnswers(page).evaluateAll((nodes) =>
        nodes.map((node) => node.getAttribute('aria-label') ?? ''),
      )
    ).map((label) => label.replace(/^Yes: /, ''));
    expect(questions).toHaveLength(14);
    await page.getByRole('button', { name: 'Back' }).click();
  });

  for (const [attempt, question] of questions.slice(0, 10).entries()) {
    await test.step(`answer ${attempt + 1} of 10, then the page is left 50 ms later`, async () => {
      await openSurvey(page);
      await answerThenLeave(page, question);
    });

    await test.step(`reopened, the app still holds answer ${attempt + 1}`, async () => {
      await expect(appBarTitle(page)).toHaveText('Dashboard');
      await expect.poll(() => storedAnswer(page, question)).toBe('yes');
    });
  }
});
