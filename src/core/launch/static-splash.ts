/** The phone's launch screen is the platform's; there is nothing to remove. */
export function leaveStaticSplash(_how: 'fade' | 'at-once'): void {}
