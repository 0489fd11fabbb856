// axe-core in a journey's page: the serious and critical rule violations of what the page shows now.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Page } from 'playwright-core';
import type { AxeResults, NodeResult, RunOptions } from 'axe-core';

const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

export interface Violation {
  id: string;
  impact: string;
  help: string;
  /** the failing elements' selectors, with axe's summary of what fails */
  nodes: { target: string; summary: string }[];
}

/**
 * Text colours the app keeps whatever their contrast: the tab bar's labels, the course tab's active tab, a wrong
 * answer's red and the grey of a typed keyword in the search suggestions.
 */
export const KEPT_COLOURS = ['#909399', '#ff2a3c', '#ff1f34', '#9f9f9f'];

/**
 * Injects axe (once per document) and runs its WCAG A/AA and best-practice rules on the page, or on `within`;
 * a contrast failure of text in one of the kept colours is left out.
 */
export async function seriousViolations(page: Page, within?: string): Promise<Violation[]> {
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ content: axeSource });
  return page.evaluate(async ([context, kept]) => {
    const axe = (window as unknown as { axe: { run(ctx: unknown, opts: RunOptions): Promise<AxeResults> } }).axe;
    const { violations } = await axe.run(context ?? document, {
      runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'best-practice'] },
      resultTypes: ['violations'],
    });
    const fgColour = (n: NodeResult) => n.any.map((c) => String((c.data as { fgColor?: string } | null)?.fgColor ?? '').toLowerCase());
    return violations
      .filter((v) => v.impact === 'serious' || v.impact === 'critical')
      .map((v) => ({ ...v, nodes: v.id === 'color-contrast' ? v.nodes.filter((n) => !fgColour(n).some((c) => kept.includes(c))) : v.nodes }))
      .filter((v) => v.nodes.length > 0)
      .map((v) => ({
        id: v.id,
        impact: v.impact ?? '',
        help: v.help,
        nodes: v.nodes.map((n) => ({ target: n.target.join(' '), summary: (n.failureSummary ?? '').split('\n').slice(1, 2).join('').trim() })),
      }));
  }, [within, KEPT_COLOURS] as const);
}
