// The automated accessibility check every browser test runs on each screen it
// reaches: axe-core's WCAG 2.x A/AA rules, and no serious or critical finding.
import { AxeBuilder } from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';

import { untilStill } from './browser';

export interface AccessibilityOptions {
  /** Rule ids known not to apply here, each with its reason in the caller. */
  disableRules?: string[];
}

/** A readable line per finding: rule, impact, what it says and where. */
function describe(violations: Awaited<ReturnType<AxeBuilder['analyze']>>['violations']): string[] {
  return violations.map(
    (v) =>
      `${v.id} (${v.impact}): ${v.help} at ${v.nodes
        .slice(0, 3)
        .map(
          (n) =>
            `${n.html.slice(0, 90)} [${(n.failureSummary ?? '').split('\n')[1]?.trim() ?? ''}]`,
        )
        .join(', ')}`,
  );
}

/**
 * Runs axe on the page as it stands (after it is still) and fails on any
 * serious or critical violation; minor and moderate ones are left to review.
 */
export async function expectAccessible(
  page: Page,
  options: AccessibilityOptions = {},
): Promise<void> {
  await untilStill(page);
  const results = await new AxeBuilder({ page })
    .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'])
    .disableRules(options.disableRules ?? [])
    .analyze();
  const grave = results.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
  expect(describe(grave), `accessibility of ${page.url()}`).toEqual([]);
  // axe rates an empty heading as minor; a screen reader still lands on it.
  const emptyHeadings = await page
    .locator('h1, h2, h3, [role="heading"]')
    .filter({ visible: true })
    .evaluateAll((headings) => headings.filter((h) => h.textContent?.trim() === '').length);
  expect(emptyHeadings, `empty headings on ${page.url()}`).toBe(0);
}
