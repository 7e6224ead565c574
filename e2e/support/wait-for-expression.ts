import type { Page } from 'playwright-core';

const LOST_CONTEXT = /Execution context was destroyed|Cannot find context|navigat/i;

/**
 * Waits until a JavaScript expression (a string) is truthy on the page, asking from here. Playwright's
 * waitForFunction evaluates a string inside the page with eval, which the web host's
 * Content-Security-Policy refuses; a page.evaluate from outside is not subject to it. With `everyFrame`
 * the expression is read once per animation frame, otherwise every 50 ms (a promise is awaited, so an
 * expression may read IndexedDB). A navigation in between is waited out.
 */
export async function waitForExpression(
  page: Page,
  expression: string,
  { timeout = 30_000, everyFrame = false }: { timeout?: number; everyFrame?: boolean } = {},
): Promise<void> {
  const read = everyFrame
    ? `new Promise((resolve) => requestAnimationFrame(() => resolve(Boolean(${expression}))))`
    : `Promise.resolve((${expression})).then(Boolean)`;
  const deadline = Date.now() + timeout;
  for (;;) {
    try {
      if (await page.evaluate<boolean>(read)) return;
    } catch (error) {
      if (!LOST_CONTEXT.test(String(error))) throw error;
    }
    if (Date.now() > deadline) throw new Error(`Timeout ${timeout}ms exceeded waiting for ${expression.slice(0, 120)}`);
    if (!everyFrame) await new Promise((resolve) => setTimeout(resolve, 50));
  }
}
