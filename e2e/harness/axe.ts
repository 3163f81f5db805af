import { readFileSync } from 'node:fs';

import type { AxeResults, ImpactValue } from 'axe-core';
import type { Page } from 'playwright-core';

const axeSource = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');

/** WCAG 2.0, 2.1 and 2.2, levels A and AA. */
export const wcagTags = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22a', 'wcag22aa'];

export interface AxeFinding {
  rule: string;
  impact: ImpactValue | null | undefined;
  help: string;
  /** The start of each node's markup, to find it in the code. */
  html: string[];
  /** What axe says is wrong with the first node. */
  summary: string;
}

/** Runs axe-core over the page as it stands now, with the WCAG A and AA rules. */
export async function axeFindings(page: Page): Promise<AxeFinding[]> {
  // Text still waiting for its font counts as invisible to axe, which then checks less.
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ content: axeSource });
  const results = await page.evaluate(
    (tags) => (window as unknown as { axe: { run: (context: Document, options: object) => Promise<AxeResults> } }).axe.run(document, { runOnly: { type: 'tag', values: tags } }),
    wcagTags,
  );
  return results.violations.map((v) => ({ rule: v.id, impact: v.impact, help: v.help, html: v.nodes.map((n) => n.html.slice(0, 160)), summary: v.nodes[0]?.failureSummary ?? '' }));
}
