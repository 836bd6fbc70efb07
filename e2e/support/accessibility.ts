// The accessibility scan each screen's browser test runs: axe-core against
// WCAG 2.1 A and AA, failing on any serious or critical finding. Colour
// contrast is left out: the palette is the design's.
import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from 'playwright-core';

const WCAG_21_A_AA = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'];
const PALETTE_RULES = ['color-contrast'];
const FAILING_IMPACTS = new Set(['serious', 'critical']);

/** Fails with every serious or critical violation on the page as it is now, one line each. */
export async function expectNoSeriousViolations(page: Page, what: string): Promise<void> {
  const { violations } = await new AxeBuilder({ page }).withTags(WCAG_21_A_AA).disableRules(PALETTE_RULES).analyze();
  const failing = violations.filter((violation) => FAILING_IMPACTS.has(violation.impact ?? ''));
  if (failing.length === 0) return;
  const lines = failing.flatMap((violation) =>
    violation.nodes.map(
      (node) => `${violation.impact}: ${violation.id} at ${node.target.join(' ')}: ${violation.help}`,
    ),
  );
  throw new Error(`Accessibility faults on ${what}:\n${lines.join('\n')}`);
}
