// Accessibility checks for end-to-end tests: axe-core over what the page shows now.
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { expect } from './support';

/**
 * Fails on every serious or critical axe-core finding in what the page shows
 * now, dialogs and framed portal pages included, naming the rule, the element
 * and axe's own advice.
 */
export async function expectAccessible(page: Page, what: string): Promise<void> {
  // Colours are measured as shown, after the page transition (never the spinner, which runs for ever).
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((animation) => animation.effect?.getComputedTiming().endTime !== Infinity)
        .map((animation) => animation.finished.catch(() => undefined)),
    ),
  );
  const { violations } = await new AxeBuilder({ page }).analyze();
  const findings = violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .flatMap((violation) =>
      violation.nodes.map(
        (node) =>
          `${violation.id} (${violation.impact}) at ${node.target.join(' ')}: ${node.failureSummary ?? violation.help}`,
      ),
    );
  expect(findings, `accessibility of ${what}`).toEqual([]);
}
