// Drives a member through the verification flow with a 12-megapixel camera, then retakes the
// document a few times, and writes what bench/browser.ts reports: the size of each stored
// photograph, and each upload's time on screen against the same upload sent alone.
import { expect, test, type Page } from '@playwright/test';
import { writeFileSync } from 'node:fs';

import { jpegSize } from '../e2e/photos';
import { E2E_SERVER_ORIGIN } from '../e2e/ports';
import { participantId, storedDocuments, storedResults } from '../e2e/review-api';
import {
  completeDetails,
  completeIdentity,
  completeSurvey,
  continueButton,
  HUB,
  hubHeading,
  newMember,
  PASSWORD,
  photograph,
  REVIEW_TITLES,
  shutter,
  signIn,
} from '../e2e/verification';

const API = `${E2E_SERVER_ORIGIN}/api/digitalhealth`;
const ROUNDS = 11;

declare global {
  interface Window {
    overlayMarks?: { pictureAt?: number; completedAt?: number };
  }
}

/**
 * Notes when the picture arrives, the moment the last step of its making (the reading of the
 * downscaled JPEG into base64) hands it on, and when the overlay first shows its completed
 * state. A string: it runs inside the page.
 */
const WATCH_OVERLAY = `
  const handler = Object.getOwnPropertyDescriptor(FileReader.prototype, 'onloadend');
  Object.defineProperty(FileReader.prototype, 'onloadend', {
    get() { return handler.get.call(this); },
    set(next) {
      handler.set.call(this, function (event) {
        if (window.overlayMarks) window.overlayMarks.pictureAt = performance.now();
        return next.call(this, event);
      });
    },
  });
  new MutationObserver(() => {
    const marks = window.overlayMarks;
    if (marks && marks.completedAt === undefined && document.querySelector('[data-testid="upload-completed"]')) {
      marks.completedAt = performance.now();
    }
  }).observe(document, { childList: true, subtree: true });
`;

/** One upload of the document through the capture screen, from the review back to the review. */
async function uploadOnScreen(page: Page): Promise<number> {
  await page.getByRole('button', { name: 'RETAKE' }).click();
  await expect(page.getByText('Front of ID card')).toBeVisible();
  await continueButton(page).click();
  await page.evaluate(() => {
    window.overlayMarks = {};
  });
  await shutter(page).click();
  await expect(page.getByText(REVIEW_TITLES.document)).toBeVisible();
  const marks = await page.evaluate(() => window.overlayMarks ?? {});
  if (marks.pictureAt === undefined || marks.completedAt === undefined) {
    throw new Error('the picture or the completed overlay went unseen');
  }
  return marks.completedAt - marks.pictureAt;
}

/** The same upload from the same page, through the same transport, with nothing around it. */
async function uploadAlone(page: Page, token: string, base64: string): Promise<number> {
  return page.evaluate(
    ({ api, token, base64 }) =>
      new Promise<number>((resolve, reject) => {
        const request = new XMLHttpRequest();
        request.open('POST', `${api}/documents`);
        request.setRequestHeader('Authorization', `Bearer ${token}`);
        request.setRequestHeader('Content-Type', 'application/json');
        request.onloadend = () => {
          if (request.status === 200) resolve(performance.now() - started);
          else reject(new Error(`the upload answered ${request.status}`));
        };
        const started = performance.now();
        request.send(JSON.stringify({ FileType: 0, FileBase64: base64 }));
      }),
    { api: API, token, base64 },
  );
}

test('the photographs of a 12-megapixel camera, and their uploads on screen', async ({
  page,
  request,
}) => {
  const { email, id } = await newMember(request, 'bench.photos', 'passport-complete');
  await page.addInitScript(WATCH_OVERLAY);
  await signIn(page, email);
  await completeDetails(page);
  await completeSurvey(page, { hasDailyCheckin: true });
  await completeIdentity(page, async () => undefined);
  await expect(hubHeading(page, HUB.identityDone)).toBeVisible();
  await continueButton(page).click();
  await page.getByRole('button', { name: 'Upload Test Results' }).click();
  await photograph(page, 'result');

  const documents = await storedDocuments(request, await participantId(request, email));
  const [result] = await storedResults(request, id);
  const photos = {
    document: documents.find((photo) => photo.fileType === 0)?.fileBase64 ?? '',
    selfie: documents.find((photo) => photo.fileType === 2)?.fileBase64 ?? '',
    result: result?.file ?? '',
  };
  const sizes = Object.fromEntries(
    Object.entries(photos).map(([kind, base64]) => [
      kind,
      { base64Length: base64.length, ...jpegSize(base64) },
    ]),
  );

  // Into the shell, then back to the document from the profile, where RETAKE repeats it.
  await continueButton(page).click();
  await page.getByRole('button', { name: 'Open menu' }).click();
  await page.getByText('Profile').click();
  await page.getByText('upload new').click();
  await photograph(page, 'document');
  const signedIn = await request.post(`${API}/authenticate`, {
    data: { username: email, password: PASSWORD },
  });
  const { token } = (await signedIn.json()) as { token: string };
  const ratios: number[] = [];
  for (let round = 0; round < ROUNDS; round += 1) {
    // Alternated, so that a slow moment of the machine falls on both sides.
    const aloneFirst = round % 2 === 0;
    const before = aloneFirst ? await uploadAlone(page, token, photos.document) : 0;
    const onScreen = await uploadOnScreen(page);
    const alone = aloneFirst ? before : await uploadAlone(page, token, photos.document);
    ratios.push(onScreen / alone);
  }

  writeFileSync(
    process.env.BENCH_OUT ?? 'test-results/bench-photos.json',
    JSON.stringify({ sizes, ratios }),
  );
});
