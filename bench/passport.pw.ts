// The passport at the door: the time from opening the app to the stored passport on its tab,
// with the server not answering (every request refused) against the server answering, rounds
// alternating in one browser. Writes the ratios for bench/browser.ts to report.
import { expect, test, type Page } from '@playwright/test';
import { writeFileSync } from 'node:fs';

import { setPassport, setStep } from '../e2e/review-api';
import { newMember, signIn } from '../e2e/verification';

const ROUNDS = 7;

const appBarTitle = (page: Page) => page.getByTestId('appbar-content-title-text');

/** Milliseconds from the page's start to the passport's badge on the "Passport" tab. */
async function timeToPassport(page: Page, isServerAnswering: boolean): Promise<number> {
  await page.unrouteAll({ behavior: 'wait' });
  if (!isServerAnswering) {
    await page.route('**/api/digitalhealth/**', (route) => route.abort('connectionrefused'));
  }
  await page.reload();
  await page.getByRole('tab', { name: 'Passport' }).click();
  await expect(page.getByTestId('passport-badge')).toHaveText('CLEARED');
  return page.evaluate(() => performance.now());
}

test('the stored passport shows as fast without the server as with it', async ({
  page,
  request,
}) => {
  const { email, id } = await newMember(request, 'bench.door', 'passport', { onboarded: true });
  await setStep(request, id, { qrCode: `orvanta:passport:${id}` });
  await setPassport(request, id, { status: 'cleared' });
  await signIn(page, email);
  await expect(appBarTitle(page)).toHaveText('Dashboard');
  await page.getByRole('tab', { name: 'Passport' }).click();
  await expect(page.getByTestId('passport-badge')).toHaveText('CLEARED');
  // The device keeps its state after a quiet second.
  await page.waitForTimeout(2_000);

  // A first round of each warms the browser's cache of the build.
  await timeToPassport(page, true);
  await timeToPassport(page, false);
  const ratios: number[] = [];
  for (let round = 0; round < ROUNDS; round += 1) {
    const answering = await timeToPassport(page, true);
    const refused = await timeToPassport(page, false);
    await expect(page.getByTestId('passport-updated')).toHaveText(/^Last updated/);
    ratios.push(refused / answering);
  }
  writeFileSync(
    process.env.BENCH_PASSPORT_OUT ?? 'passport-bench.json',
    JSON.stringify({ ratios }),
  );
});
