import { AxeBuilder } from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';

/** The rules of WCAG 2.0, 2.1 and 2.2 at levels A and AA. */
const WCAG_AA_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22a', 'wcag22aa'];

/** The impacts that fail a test; minor and moderate findings are reported by axe but let pass. */
const FAILING_IMPACTS: readonly string[] = ['serious', 'critical'];

/**
 * Checks the screen the page shows now with axe-core against WCAG 2.2 AA and fails on any
 * serious or critical violation, naming the rule and the elements it found. Every browser test
 * calls it on each screen it visits, once the screen has settled on what it shows.
 */
export async function expectAccessible(page: Page, screen: string): Promise<void> {
  const results = await new AxeBuilder({ page }).withTags(WCAG_AA_TAGS).analyze();
  const failing = results.violations
    .filter((violation) => FAILING_IMPACTS.includes(violation.impact ?? ''))
    .map(
      (violation) =>
        `${violation.id} (${violation.impact}): ${violation.help}\n` +
        violation.nodes
          .slice(0, 5)
          .map((node) => `    ${node.target.join(' ')}: ${node.failureSummary ?? ''}`)
          .join('\n'),
    );
  expect(failing, `accessibility violations on ${screen}`).toEqual([]);
}
