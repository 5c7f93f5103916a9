/*
 * Walks a new member through the registration form and the participation code, once without a
 * mistake and once with a mistyped code. The screens show what the member is told, while lookups
 * through the review API show what the server has stored. Both tests depend on the account being
 * created only when the code is accepted: the lookup is empty before that point and holds one
 * participant after it. Each test uses its own address, built from a value fixed when the module
 * loads.
 */
import { expect, test, type Page } from '@playwright/test';

import { expectNoSeriousAccessibilityViolations } from './accessibility';
import { fillRegistration, openRegistration, PARTICIPATION_CODE } from './account';
import { participantsByEmail } from './review-api';

// The database lives as long as the Playwright run; a fresh address keeps reruns apart anyway.
const RUN = Date.now().toString(36);

const codeField = (page: Page) => page.getByRole('textbox', { name: 'Personal access code' });
const continueButton = (page: Page) => page.getByRole('button', { name: 'CONTINUE' });

test('a new member registers, enters the participation code and is congratulated', async ({
  page,
  request,
}) => {
  const email = `new.member.${RUN}@orvanta.example`;

  await test.step('the member opens the registration form from the login screen', async () => {
    await openRegistration(page);
    // The untouched form cannot be sent; the button is pressed only after fillRegistration has
    // filled everything in.
    await expect(continueButton(page)).toBeDisabled();
  });

  await test.step('the registration form has no serious accessibility faults', async () => {
    await expectNoSeriousAccessibilityViolations(page);
  });

  await test.step("the terms box's two documents each open in a tab of their own", async () => {
    for (const title of ['Terms and Conditions', 'Privacy Policy']) {
      // The wait for the new tab starts before the click, since a tab opened before anyone listens
      // would be missed.
      const opened = page.context().waitForEvent('page');
      await page.getByRole('link', { name: title, exact: true }).click();
      const tab = await opened;
      await expect(tab.getByRole('heading', { level: 1, name: title })).toBeVisible();
      await expect(tab).toHaveTitle(`${title} · Orvanta`);
      await expectNoSeriousAccessibilityViolations(tab);
      // Only the extra tab is closed. The registration form stays open in the original page for
      // the steps that follow.
      await tab.close();
    }
    // Visiting the documents must not count as an attempt to submit: the form, still empty, shows
    // no error message.
    await expect(page.getByRole('alert')).toHaveCount(0);
  });

  await test.step('the member types the e-mail and password twice and gives both consents', async () => {
    await fillRegistration(page, email);
    await expect(page.getByRole('alert')).toHaveCount(0);
    await continueButton(page).click();
    await expect(codeField(page)).toBeVisible();
  });

  await test.step('the code screen has no serious accessibility faults', async () => {
    await expectNoSeriousAccessibilityViolations(page);
  });

  await test.step('the new member enters the participation code and is congratulated', async () => {
    // Nothing is stored before the code is accepted.
    expect(await participantsByEmail(request, email)).toEqual([]);
    await codeField(page).fill(PARTICIPATION_CODE);
    await continueButton(page).click();
    await expect(page.getByRole('heading', { name: 'congratulations' })).toBeVisible();
  });

  await test.step('the congratulations screen has no serious accessibility faults', async () => {
    await expectNoSeriousAccessibilityViolations(page);
  });

  await test.step("the physician finds the member in the code's group", async () => {
    // The array has to match in full, so exactly one participant may be found, while
    // objectContaining leaves its other fields open.
    expect(await participantsByEmail(request, email)).toEqual([
      expect.objectContaining({ email, groupName: 'Orvanta Demo Group' }),
    ]);
  });
});

test('a wrong participation code is refused and kept for correcting, then the right one works', async ({
  page,
  request,
}) => {
  const email = `mistyped.code.${RUN}@orvanta.example`;
  // A plausible slip: the digits of the code other journeys register with are swapped, 42 becoming
  // 24.
  const wrongCode = 'joinstudy24';

  await test.step('a new member fills in the registration form', async () => {
    await openRegistration(page);
    await fillRegistration(page, email);
    // Whether the code screen has arrived is not checked here; the fill in the next step waits for
    // its field.
    await continueButton(page).click();
  });

  await test.step('the member enters a wrong code and is told it is invalid', async () => {
    await codeField(page).fill(wrongCode);
    await continueButton(page).click();
    await expect(page.getByRole('alert')).toHaveText('The provided access code is invalid');
    // The typed code stays in the field, so the member can correct it instead of starting over.
    await expect(codeField(page)).toHaveValue(wrongCode);
    await expect(page.getByRole('heading', { name: 'congratulations' })).toHaveCount(0);
    // Checked after the message is shown, so the server has already answered: a refused code must
    // leave no participant.
    expect(await participantsByEmail(request, email)).toEqual([]);
  });

  await test.step('the code screen with its message has no serious accessibility faults', async () => {
    await expectNoSeriousAccessibilityViolations(page);
  });

  await test.step('the member corrects the code and is congratulated', async () => {
    // fill overwrites the whole wrong code, and the rest of the form does not have to be entered
    // again.
    await codeField(page).fill(PARTICIPATION_CODE);
    await continueButton(page).click();
    await expect(page.getByRole('heading', { name: 'congratulations' })).toBeVisible();
    // The refused attempt left nothing behind that the second one collided with.
    expect(await participantsByEmail(request, email)).toHaveLength(1);
  });
});
