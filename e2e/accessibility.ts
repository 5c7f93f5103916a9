import { AxeBuilder } from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';

/** Each serious or critical axe rule and the elements it flags on the page as shown. */
export async function seriousViolations(page: Page): Promise<string[]> {
  const { violations } = await new AxeBuilder({ page }).analyze();
  return violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .map(
      (violation) =>
        // The element's opening tag and axe's summary say more than its generated class names.
        `${violation.id}: ${violation.nodes
          .map(
            (node) => `${node.html.slice(0, 160)} (${node.failureSummary?.split('\n')[1]?.trim()})`,
          )
          .join('; ')}`,
    );
}

/** Soft, so that a journey still goes on to show what else is wrong further along. */
export async function expectNoSeriousAccessibilityViolations(page: Page) {
  expect.soft(await seriousViolations(page), 'serious accessibility violations').toEqual([]);
}

/** For a screen still in a transition of its own: it must come clear within a few seconds. */
export async function expectSettledWithoutSeriousViolations(page: Page) {
  await expect
    .poll(() => seriousViolations(page), { message: 'serious accessibility violations' })
    .toEqual([]);
}

/**
 * After a press that raised the activity overlay: checks the page once the overlay has gone,
 * so that what a hidden overlay leaves behind is looked at too.
 */
export async function expectNoSeriousViolationsOnceOverlayGone(page: Page) {
  await expect(page.getByRole('progressbar', { name: 'Loading' })).toHaveCount(0);
  await expectNoSeriousAccessibilityViolations(page);
}
