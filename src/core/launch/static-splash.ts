/** The phone's launch screen is the platform's: it shows no animation and there is nothing to remove. */
export function staticSplashElapsedMs(): number {
  return 0;
}

export function leaveStaticSplash(): void {}
