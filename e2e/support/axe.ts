import { readFileSync } from 'node:fs';
import type { Page } from 'playwright-core';

/**
 * Loads axe-core into the page by evaluation: the web host's Content-Security-Policy refuses the inline
 * script that a script tag with its source would be.
 */
async function loadAxe(page: Page): Promise<void> {
  await page.evaluate(readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8'));
}

export interface AxeViolation {
  id: string;
  impact: string | null;
  targets: string[];
}

/** WCAG 2 A and AA rules of axe-core, run on the page as it is now. */
export async function axeViolations(page: Page): Promise<AxeViolation[]> {
  await loadAxe(page);
  // A string, not a function: the test transform would rewrite a function's body.
  return page.evaluate<AxeViolation[]>(`
    window.axe.run(document, { runOnly: ['wcag2a', 'wcag2aa'] }).then((result) =>
      result.violations.map((v) => ({ id: v.id, impact: v.impact, targets: v.nodes.map((n) => n.target.join(' ')) })),
    )
  `);
}

/**
 * WCAG 2.1 A and AA rules and the "region" landmark rule, on what the page shows now
 * (screens the stack keeps hidden behind the current one are not part of the page a person sees).
 */
export async function axeViolations21(page: Page): Promise<AxeViolation[]> {
  if (!(await page.evaluate('typeof window.axe !== "undefined"'))) {
    await loadAxe(page);
  }
  return page.evaluate<AxeViolation[]>(`
    window.axe
      .run(document, { runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'] } })
      .then((tags) =>
        window.axe.run(document, { runOnly: { type: 'rule', values: ['region'] } }).then((region) => [tags, region]),
      )
      .then((results) =>
        results.flatMap((result) =>
          result.violations.map((v) => ({ id: v.id, impact: v.impact, targets: v.nodes.map((n) => n.target.join(' ')) })),
        ),
      )
  `);
}

/**
 * Every WCAG 2.1 A and AA rule and every best-practice rule, on what the page shows now, with the
 * nodes' HTML so a failure names what it found.
 */
export async function axeViolationsAll(page: Page): Promise<AxeViolation[]> {
  if (!(await page.evaluate('typeof window.axe !== "undefined"'))) {
    await loadAxe(page);
  }
  return page.evaluate<AxeViolation[]>(`
    window.axe
      .run(document, {
        runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'best-practice'] },
      })
      .then((result) =>
        result.violations.map((v) => ({
          id: v.id,
          impact: v.impact,
          targets: v.nodes.map((n) => n.target.join(' ') + ' ' + n.html.slice(0, 160)),
        })),
      )
  `);
}
