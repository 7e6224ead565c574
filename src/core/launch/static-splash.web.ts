/**
 * The launch screen of the page template (public/index.html): it starts the splash's animation
 * before any script runs, and the app's splash screen takes it over where it stands.
 */
function launchSplash(): HTMLElement | null {
  return typeof document === 'undefined' ? null : document.getElementById('launch-splash');
}

/** How far the launch screen's animation has come, in milliseconds; 0 once it is gone. */
export function staticSplashElapsedMs(): number {
  const content = launchSplash()?.querySelector('.content');
  const time = content?.getAnimations?.()[0]?.currentTime;
  return typeof time === 'number' ? time : 0;
}

/** Takes the launch screen away: the app's splash draws the same frame under it, or another screen opens. */
export function leaveStaticSplash(): void {
  launchSplash()?.remove();
}
