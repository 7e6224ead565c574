import type { Page } from 'playwright-core';

import { waitForExpression } from './wait-for-expression';

// Strings, not functions: the test transform would rewrite a function's body.
const SNAPSHOT = `(() => ({
  spinners: Array.from(document.querySelectorAll('[role="progressbar"]:not([aria-valuenow])'))
    .filter((el) => el.checkVisibility({ opacityProperty: true, visibilityProperty: true }))
    .map((el) => el.outerHTML.slice(0, 200)),
  animations: document
    .getAnimations()
    .filter((a) => a.playState === 'running' && a.effect && a.effect.getComputedTiming().endTime !== Infinity)
    .map((a) => (a.effect.target ? a.effect.target.outerHTML.slice(0, 200) : String(a.id))),
  styles: Array.from(document.querySelectorAll('[style]'), (el) => el.getAttribute('style')),
}))()`;

const SETTLED = `(() => {
  const now = ${SNAPSHOT};
  const styles = now.styles.join('|');
  const last = window.__e2eSettle || { styles: '', frames: 0 };
  const still = now.spinners.length === 0 && now.animations.length === 0 && styles === last.styles;
  window.__e2eSettle = { styles, frames: still ? last.frames + 1 : 0 };
  return window.__e2eSettle.frames >= 3;
})()`;

/** What keeps the screen moving: shown spinners, running animations, inline styles that changed in a frame. */
const UNSETTLED = `new Promise((resolve) => {
  const before = ${SNAPSHOT};
  requestAnimationFrame(() => requestAnimationFrame(() => {
    const after = ${SNAPSHOT};
    const changed = after.styles.filter((s) => !before.styles.includes(s)).slice(0, 5);
    resolve(JSON.stringify({ spinners: after.spinners, animations: after.animations, changed }));
  }));
})`;

/**
 * Waits until the screen has stopped changing: no spinner (a progress bar without a value) is shown,
 * no CSS animation with an end is running, and the inline styles that script-driven animations write
 * have stayed the same for a few frames.
 */
export async function waitForSettled(page: Page, timeout = 15_000): Promise<void> {
  await page.evaluate('delete window.__e2eSettle');
  try {
    await waitForExpression(page, SETTLED, { everyFrame: true, timeout });
  } catch (error) {
    const unsettled = await page.evaluate<string>(UNSETTLED).catch(() => 'unknown');
    throw new Error(`${page.url()} did not settle: ${unsettled}`, { cause: error });
  }
}
