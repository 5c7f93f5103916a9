/*
 * Checks that a survey answer survives the page being left right after it is given. Ten of the
 * fourteen questions take a turn on one page with one member, so each round starts from whatever
 * the last one left stored.
 */
import { expect, test } from '@playwright/test';

import { answerThenLeave, appBarTitle, openSurvey, storedAnswer, surveyQuestions } from './leaving';
import { newMember, signIn } from './verification';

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
    questions = await surveyQuestions(page);
    expect(questions).toHaveLength(14);
  });

  for (const [attempt, question] of questions.slice(0, 10).entries()) {
    await test.step(`answer ${attempt + 1} of 10, then the page is left 50 ms later`, async () => {
      await openSurvey(page);
      await answerThenLeave(page, question);
    });

    await test.step(`reopened, the app still holds answer ${attempt + 1}`, async () => {
      await expect(appBarTitle(page)).toHaveText('Dashboard');
      // Polled because storage may lag behind the title. Each round asks another question, so an
      // earlier "yes" cannot satisfy it.
      await expect.poll(() => storedAnswer(page, question)).toBe('yes');
    });
  }
});
