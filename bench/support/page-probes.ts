/**
 * Scripts the browser benchmarks run inside the page. They are plain text: the bundler's helpers
 * do not exist inside the page.
 */
import { HOME_CATEGORY_CARD, NO_RESULTS, PLACE_CARD, PLACES_LIST, SPLASH } from './app-screens';

/** Records in `window.__firstScreen` the frame in which `selector` first appears. */
export const firstScreenRecorder = (selector: string) => `
  new MutationObserver((_, observer) => {
    if (document.querySelector(${JSON.stringify(selector)})) {
      observer.disconnect();
      requestAnimationFrame(() => { window.__firstScreen = performance.now(); });
    }
  }).observe(document, { childList: true, subtree: true });
`;

/**
 * Marks `window.__splashEnd`, the frame where the splash has gone, and `window.__homeDrawn`, where Home
 * shows its grid; both counted from the DOM change that took the splash away, so work done before it
 * (mounting Home in the same change) is not seen. `window.__homeFrameGap` is counted in painted frames
 * instead: from the last frame that showed the splash to the first that shows Home's grid, so one
 * frame apart (one frame time) means Home is drawn in the frame the splash ends. A splash hidden
 * before it is removed counts as gone from that change on.
 */
export const HOME_RECORDER = `(() => {
  let sawSplash = false;
  const splashShown = () => {
    const splash = document.querySelector(${JSON.stringify(SPLASH)});
    return splash !== null && ${splashVisible('splash')};
  };
  new MutationObserver((_, observer) => {
    const splash = splashShown();
    if (splash) sawSplash = true;
    if (sawSplash && !splash && window.__splashEnd === undefined) window.__splashEnd = performance.now();
    if (window.__splashEnd !== undefined && document.querySelector(${JSON.stringify(HOME_CATEGORY_CARD)})) {
      observer.disconnect();
      requestAnimationFrame(() => { window.__homeDrawn = performance.now(); });
    }
  }).observe(document, { childList: true, subtree: true, attributes: true, attributeFilter: ['style', 'class'] });
  let lastSplashFrame;
  // The time the frame's callbacks run, not the frame's own time stamp: a frame held back by a long
  // task keeps the stamp of when it was due.
  const frame = () => {
    const now = performance.now();
    if (splashShown()) lastSplashFrame = now;
    else if (lastSplashFrame !== undefined && document.querySelector(${JSON.stringify(HOME_CATEGORY_CARD)})) {
      window.__homeFrameGap = now - lastSplashFrame;
      return;
    }
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
})()`;

/** The names on the place cards shown now: a card's first text that is not an icon is its place's name. */
export const PLACE_CARD_NAMES = `[...document.querySelectorAll(${JSON.stringify(PLACE_CARD)})]
  .map((card) => card.querySelector('[dir="auto"]:not([aria-hidden="true"])')?.textContent ?? '')`;

/**
 * Pushes to `window.__keyLatencies` the time from each key press to the first frame where every
 * card shown carries the field's text in its name (or the no-results text is shown);
 * `window.__keyIdle()` tells when the last key press is timed.
 */
export const KEYSTROKE_PROBE = `(() => {
  window.__keyLatencies = [];
  let pending = null;
  let queued = 0;
  window.__keyIdle = () => pending === null && queued === 0;
  const matches = (query) => {
    const names = ${PLACE_CARD_NAMES};
    if (names.length === 0) return query !== '' && document.body.innerText.includes(${JSON.stringify(NO_RESULTS)});
    return names.every((name) => name.toLowerCase().includes(query));
  };
  const check = () => {
    if (!pending) return;
    if (matches(pending.query)) {
      const started = pending.started;
      pending = null;
      queued += 1;
      setTimeout(() => { queued -= 1; window.__keyLatencies.push(performance.now() - started); }, 0);
      return;
    }
    requestAnimationFrame(check);
  };
  document.addEventListener('keydown', () => { pending = { started: performance.now(), query: null }; }, true);
  document.addEventListener('input', (e) => {
    if (!pending || pending.query !== null) return;
    pending.query = e.target.value.toLowerCase();
    requestAnimationFrame(check);
  }, true);
})()`;

/** Records every frame's duration in `window.__frames` until `window.__recording` is false. */
export const FRAME_RECORDER = `(() => {
  window.__frames = [];
  window.__recording = true;
  let last = performance.now();
  const tick = (now) => {
    window.__frames.push(now - last);
    last = now;
    if (window.__recording) requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
})()`;

const LIST_SCROLLERS = `[...document.querySelectorAll('[data-testid="${PLACES_LIST}"], [data-testid="${PLACES_LIST}"] *')]`;

/** How far the places list is scrolled (its scrolling element sits at or under the list's test id). */
export const LIST_OFFSET = `Math.max(...${LIST_SCROLLERS}.map((e) => e.scrollTop))`;

/** Scrolls the places list back to its top. */
export const SCROLL_LIST_TO_TOP = `${LIST_SCROLLERS}.forEach((e) => { e.scrollTop = 0; })`;

/**
 * Pushes to `window.__keyLatencies` the time from each key press to the next frame, and sets up
 * `window.__keyIdle()`: what a page that draws nothing for a key takes, the floor of KEYSTROKE_PROBE.
 */
export const NEXT_FRAME_KEY_PROBE = `(() => {
  window.__keyLatencies = [];
  let queued = 0;
  window.__keyIdle = () => queued === 0;
  document.addEventListener('keydown', () => {
    const started = performance.now();
    queued += 1;
    requestAnimationFrame(() => {
      const drawn = performance.now();
      setTimeout(() => { queued -= 1; window.__keyLatencies.push(drawn - started); }, 0);
    });
  }, true);
})()`;

/**
 * For a trace of the splash's end: marks every frame that shows the splash ("splash-last-frame") and
 * the first that shows Home's grid without it ("home-first-frame"), as user-timing marks, with their
 * times in `window.__lastSplashFrameAt` and `window.__homeFrameAt`. A splash made invisible before
 * it is removed counts as gone.
 */
export const SPLASH_FRAME_MARKER = `(() => {
  const frame = () => {
    const now = performance.now();
    const splash = document.querySelector(${JSON.stringify(SPLASH)});
    if (splash && ${splashVisible('splash')}) {
      window.__lastSplashFrameAt = now;
      performance.mark('splash-last-frame');
    } else if (window.__lastSplashFrameAt !== undefined && document.querySelector(${JSON.stringify(HOME_CATEGORY_CARD)})) {
      window.__homeFrameAt = now;
      performance.mark('home-first-frame');
      return;
    }
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
})()`;

/** Page text: whether the splash element `element` is drawn (not hidden, not fully transparent). */
function splashVisible(element: string) {
  return `${element}.checkVisibility({ opacityProperty: true, visibilityProperty: true })`;
}
