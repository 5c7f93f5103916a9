import { AxeBuilder } from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';

/**
 * Lists each serious or critical axe rule and the elements it flags on the page as shown. Soft, so
 * that a journey still goes on to show what else is wrong further along.
 */
export async function expectNoSeriousAccessibilityViolations(page: Page) {
  const { violations } = await new AxeBuilder({ page }).analyze();
  const serious = violations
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
  expect.soft(serious, 'serious accessibility violations').toEqual([]);
}
