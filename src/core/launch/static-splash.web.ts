const FADE_MS = 1000;

/**
 * Takes the launch screen of the page template (public/index.html) away: faded out over the
 * animated splash's first second, or at once where the app opens on another screen.
 */
export function leaveStaticSplash(how: 'fade' | 'at-once'): void {
  const splash = typeof document === 'undefined' ? null : document.getElementById('launch-splash');
  if (!splash) return;
  if (how === 'at-once') {
    splash.remove();
    return;
  }
  splash.classList.add('leaving');
  setTimeout(() => splash.remove(), FADE_MS + 50);
}
