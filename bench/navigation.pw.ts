// Changes kept across a same-tab navigation 50 ms after them: a signed-in member answers one
// question of the daily survey, the page goes to "/" 50 ms after the answer shows, and the
// reopened app's tree is read for it. Writes `{ kept, tries }` for bench/browser.ts to report.
import { expect, test } from '@playwright/test';
import { writeFileSync } from 'node:fs';

import {
  answerThenLeave,
  appBarTitle,
  openSurvey,
  storedAnswer,
  surveyQuestions,
} from '../e2e/leaving';
import { newMember, signIn } from '../e2e/verification';

const TRIES = 10;
const LEAVE_AFTER_MS = 50;

test('changes kept across a same-tab navigation 50 ms after them', async ({ page, request }) => {
  test.setTimeout(300_000);
  const { email } = await newMember(request, 'bench.leaving', 'passport-lite', { onboarded: true });
  await signIn(page, email);
  const questions = await surveyQuestions(page);

  let kept = 0;
  for (let attempt = 0; attempt < TRIES; attempt += 1) {
    const question = questions[attempt];
    await openSurvey(page);
    await answerThenLeave(page, question, LEAVE_AFTER_MS);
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
