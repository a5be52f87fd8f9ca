// The automated accessibility check of the journeys: axe-core over what the page shows, with no
// serious or critical violation allowed. Call it on each screen a journey reaches.

import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { expect } from './fixtures';

/** Impacts that fail a journey. */
const failing = new Set(['serious', 'critical']);

/**
 * Checks the page as it stands. `screen` names it in the failure; `include` narrows the check
 * to one part (a dialog over the page). Hidden parts (the other tabs, inert and aria-hidden)
 * are not read by assistive technology, and axe skips them too.
 */
export async function expectAccessible(
  page: Page,
  screen: string,
  options: { include?: string } = {},
): Promise<void> {
  // animations in flight would be checked half-way (a fading overlay's colours)
  await page.evaluate(
    () =>
      new Promise<void>((resolve) =>
        requestAnimationFrame(() => requestAnimationFrame(() => resolve())),
      ),
  );
  let builder = new AxeBuilder({ page }).withTags([
    'wcag2a',
    'wcag2aa',
    'wcag21a',
    'wcag21aa',
    'best-practice',
  ]);
  if (options.include) builder = builder.include(options.include);
  const results = await builder.analyze();
  const violations = results.violations
    .filter((violation) => failing.has(violation.impact ?? ''))
    .map((violation) => ({
      rule: violation.id,
      impact: violation.impact,
      help: violation.help,
      nodes: violation.nodes.slice(0, 5).map((node) => ({
        target: node.target.join(' '),
        html: node.html.slice(0, 200),
        why: node.failureSummary,
      })),
    }));
  expect(violations, `accessibility of ${screen}`).toEqual([]);
}
