import type { Page } from 'playwright-core';

export interface AxeViolation {
  id: string;
  impact: string | null;
  targets: string[];
}

/** WCAG 2 A and AA rules of axe-core, run on the page as it is now. */
export async function axeViolations(page: Page): Promise<AxeViolation[]> {
  await page.addScriptTag({ path: require.resolve('axe-core/axe.min.js') });
  // A string, not a function: the test transform would rewrite a function's body.
  return page.evaluate<AxeViolation[]>(`
    window.axe.run(document, { runOnly: ['wcag2a', 'wcag2aa'] }).then((result) =>
      result.violations.map((v) => ({ id: v.id, impact: v.impact, targets: v.nodes.map((n) => n.target.join(' ')) })),
    )
  `);
}
