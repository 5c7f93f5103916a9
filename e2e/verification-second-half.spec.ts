/*
 * Takes members through the identity and test result steps into the app's shell, then covers
 * sending a document again from the profile and from a physician's rejection message. Pictures go
 * through the camera screens, and most outcomes are read back from the server as well as from the
 * page. The first test registers in the browser; the others make their member through the API, the
 * last two already onboarded so that sign-in skips the hub. Steps within a test share one page and
 * depend on their order.
 */
import { expect, test, type Page } from '@playwright/test';

import { openRegistration, fillRegistration, PARTICIPATION_CODE } from './account';
import { LONG_SIDE, longSide } from './photos';
import {
  participantId,
  reject,
  storedDocuments,
  storedResults,
  type StoredPhoto,
} from './review-api';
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
  REVIEW_TITLES,
  shutter,
  signIn,
  takePicture,
} from './verification';

/**
 * The leading ** matches any origin, so the pattern does not depend on where the API is served.
 */
const API_DOCUMENTS = '**/api/digitalhealth/documents';
const homeHeader = (page: Page) =>
  page.getByTestId('appbar-content-title-text').filter({ hasText: 'Dashboard' });

/**
 * Gives the first photograph of that fileType, or an empty string when there is none. The tests
 * below read 0 as the document and 2 as the selfie.
 */
const photoOf = (photos: StoredPhoto[], fileType: number) =>
  photos.find((photo) => photo.fileType === fileType)?.fileBase64 ?? '';

test('a new member passes all four steps with real pictures and lands on Home', async ({
  page,
  request,
}) => {
  const email = `four.steps.${Date.now().toString(36)}@orvanta.example`;

  await test.step('the member registers with the participation code and reaches the hub', async () => {
    await openRegistration(page);
    await fillRegistration(page, email);
    await continueButton(page).click();
    await page.getByRole('textbox', { name: 'Personal access code' }).fill(PARTICIPATION_CODE);
    await continueButton(page).click();
    await expect(hubHeading(page, HUB.start)).toBeVisible();
  });

  await test.step('steps 1 and 2: the details and the survey', async () => {
    // Both helpers start from the hub and wait for its new heading on return, so the next one can
    // press CONTINUE straight away.
    await completeDetails(page);
    // The group's accounts carry a daily check-in.
    await completeSurvey(page, { hasDailyCheckin: true });
  });

  await test.step('step 3: the consent, the document and the selfie', async () => {
    // The accessibility check is passed in to run on the screens along the way. completeIdentity
    // ends by pressing CONTINUE without waiting for the hub, hence the heading check after it.
    await completeIdentity(page, checkAccessibility);
    await expect(hubHeading(page, HUB.identityDone)).toBeVisible();
    await checkAccessibility(page);
  });

  await test.step('step 4 shows what to do, and the lab order', async () => {
    await continueButton(page).click();
    await expect(page.getByRole('heading', { name: 'Get your test' })).toBeVisible();
    await checkAccessibility(page);
    await page.getByRole('button', { name: 'Access Lab Order' }).click();
    await expect(page.getByText('Your lab order')).toBeVisible();
    await checkAccessibility(page);
    await page.getByRole('button', { name: 'Back' }).click();
  });

  await test.step('the member photographs the result and enters the shell', async () => {
    await page.getByRole('button', { name: 'Upload Test Results' }).click();
    await expect(page.getByText('Submit test results')).toBeVisible();
    await checkAccessibility(page);
    await photograph(page, 'result');
    await checkAccessibility(page);
    await continueButton(page).click();
    await expect(homeHeader(page)).toBeVisible();
  });

  await test.step('the server holds both photographs and the result, each a JPEG of its size', async () => {
    // The account was made in the browser, so its id has to be looked up by email.
    const id = await participantId(request, email);
    const documents = await storedDocuments(request, id);
    const [result] = await storedResults(request, id);
    // Only an upper bound is checked, with a limit for each kind of picture; a smaller picture
    // passes too.
    expect(longSide(photoOf(documents, 0))).toBeLessThanOrEqual(LONG_SIDE.document);
    expect(longSide(photoOf(documents, 2))).toBeLessThanOrEqual(LONG_SIDE.selfie);
    expect(longSide(result?.file ?? '')).toBeLessThanOrEqual(LONG_SIDE.result);
  });
});

test('a passport-lite member has three steps and enters the shell after the identity', async ({
  page,
  request,
}) => {
  const { email } = await newMember(request, 'lite.identity', 'passport-lite');

  await test.step('the member gives the details and answers the survey', async () => {
    await signIn(page, email);
    await expect(page.getByRole('listitem')).toHaveCount(3);
    await completeDetails(page);
    await completeSurvey(page, { hasDailyCheckin: true });
  });

  await test.step('after the identity, CONTINUE on the hub leads into the shell', async () => {
    // The check does nothing here, as the first test already runs the accessibility check on these
    // screens.
    await completeIdentity(page, async () => undefined);
    await expect(hubHeading(page, HUB.identityDone)).toBeVisible();
    await continueButton(page).click();
    await expect(homeHeader(page)).toBeVisible();
  });
});

test('failed uploads say why and keep the photograph; the retry goes through', async ({
  page,
  request,
}) => {
  const { email, id } = await newMember(request, 'upload.failures', 'passport', {
    onboarded: true,
  });

  await test.step('a signed-in member opens the document capture from the profile', async () => {
    await signIn(page, email);
    await expect(homeHeader(page)).toBeVisible();
    await page.getByRole('button', { name: 'Open menu' }).click();
    await page.getByText('Profile').click();
    await page.getByText('upload new').click();
    await expect(page.getByText('Front of ID card')).toBeVisible();
  });

  // Each entry holds what goes wrong, a function that installs the fault, and the message
  // expected. With times: 1 a fault answers a single request, so it is spent on its own upload and
  // does not reach the next round.
  const failures: [string, (page: Page) => Promise<unknown>, string][] = [
    [
      'a lost connection',
      (on) => on.route(API_DOCUMENTS, (route) => route.abort(), { times: 1 }),
      'No connection to the server. Check your connection and try again.',
    ],
    [
      'a server fault',
      (on) =>
        on.route(API_DOCUMENTS, (route) => route.fulfill({ status: 500, json: {} }), { times: 1 }),
      'Bad request.',
    ],
    [
      "the server's refusal with its code",
      (on) =>
        on.route(API_DOCUMENTS, (route) => route.fulfill({ status: 400, json: { code: 4 } }), {
          times: 1,
        }),
      'There was an error saving the file',
    ],
  ];
  // Each round must end on the instructions, because takePicture starts the next one by pressing
  // CONTINUE there.
  for (const [what, failWith, message] of failures) {
    await test.step(`${what} shows "${message}" on the instructions`, async () => {
      await failWith(page);
      // photograph would not do here: it waits for the review, which a failed upload does not
      // reach.
      await takePicture(page);
      await expect(page.getByRole('alert').filter({ hasText: message })).toBeVisible();
      // Back on the instructions: the camera and the overlay are gone, the message alone stays.
      await expect(shutter(page)).toHaveCount(0);
      // One alert in all, so the message of the round before must have gone.
      await expect(page.getByRole('alert')).toHaveCount(1);
      await checkAccessibility(page);
      expect(await storedDocuments(request, id)).toEqual([]);
    });
  }

  await test.step('the next try is uploaded and reviewed', async () => {
    // The faults are used up, so this upload reaches the server. It starts from the screen the
    // last failure left, without a reload.
    await photograph(page, 'document');
    expect(photoOf(await storedDocuments(request, id), 0)).not.toBe('');
  });
});

test("a rejected document is taken again from the physician's message, which that resolves", async ({
  page,
  request,
}) => {
  const { email, id } = await newMember(request, 'redo.document', 'passport', { onboarded: true });
  // The selfie's rejection is a control that must still be open at the end. Only the second
  // message's id is kept, the one the member acts on.
  await reject(request, id, 'unclear_selfie');
  const { messageId } = await reject(request, id, 'unclear_identification');

  await test.step("the member opens the document's message from the messages tab", async () => {
    await signIn(page, email);
    await expect(homeHeader(page)).toBeVisible();
    await page.getByRole('tab', { name: 'Messages' }).click();
    await page.getByRole('button', { name: /^Unclear Identification/ }).click();
    await expect(page.getByText('Unclear ID')).toBeVisible();
    await checkAccessibility(page);
  });

  await test.step('its button opens the document capture, and the new picture its review', async () => {
    await page.getByRole('button', { name: 'Resubmit ID' }).click();
    await expect(page.getByText('Front of ID card')).toBeVisible();
    await photograph(page, 'document');
    await checkAccessibility(page);
  });

  await test.step('CONTINUE resolves that message, not the other, and returns to the shell', async () => {
    await continueButton(page).click();
    // The shell comes back on the tab it was left on, where the message is now a past one.
    await expect(page.getByRole('button', { name: /^Unclear Identification/ })).toHaveCount(0);
    // The title is still shown but no longer as a button, which tells a past message from one that
    // vanished.
    await expect(page.getByText('Unclear Identification')).toBeVisible();
    const messages = await memberMessages(request, email);
    // Reduced to two fields and matched with arrayContaining, so the order of the messages does
    // not matter.
    expect(messages.map(({ rejectionCode, resolved }) => ({ rejectionCode, resolved }))).toEqual(
      expect.arrayContaining([
        { rejectionCode: 'unclear_identification', resolved: true },
        { rejectionCode: 'unclear_selfie', resolved: false },
      ]),
    );
    // The id ties the resolved message to the very rejection made at the start, which its code
    // alone would not.
    expect(messages.find((message) => message.resolved)?.messageId).toBe(messageId);
    await expect(page.getByText(REVIEW_TITLES.document)).toBeHidden();
  });
});
