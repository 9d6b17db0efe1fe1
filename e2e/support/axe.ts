import type { Page } from 'playwright-core';

import { within } from '../../server/src/test_support/waits';

const axePath = require.resolve('axe-core/axe.min.js');
/** WCAG 2.2 at levels A and AA, with what 2.1 and 2.2 added. */
const wcagTags = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'];

export interface AxeResult {
  violations: {
    id: string;
    impact: string | null;
    help: string;
    nodes: { target: unknown[]; failureSummary?: string }[];
  }[];
}

/** Each rule broken, with the first few elements that break it and why. */
export function describeViolations(result: AxeResult): string {
  const shown = 3;
  return result.violations
    .map((v) => {
      const nodes = v.nodes.slice(0, shown).map((n) => {
        const why = (n.failureSummary ?? '').split('\n').slice(1, 3).join(' ').trim();
        return `    ${n.target.join(' ')}\n      ${why}`;
      });
      if (v.nodes.length > shown) nodes.push(`    and ${v.nodes.length - shown} more`);
      return `  ${v.id} (${v.impact}): ${v.help}\n${nodes.join('\n')}`;
    })
    .join('\n');
}

/**
 * Runs axe-core at the WCAG 2.2 A and AA tags, injecting it from node_modules on the page's
 * first run: the page's context must bypass the app's content policy (`bypassCSP`).
 */
export async function axeViolations(page: Page): Promise<AxeResult> {
  const loaded = await page.evaluate(() => 'axe' in window);
  if (!loaded) await page.addScriptTag({ path: axePath });
  return within(
    "axe-core's run",
    page.evaluate(
      (tags) =>
        (
          window as unknown as {
            axe: { run(context: Document, options: object): Promise<AxeResult> };
          }
        ).axe.run(document, {
          runOnly: { type: 'tag', values: tags },
          resultTypes: ['violations'],
        }),
      wcagTags,
    ),
    60_000,
  );
}
