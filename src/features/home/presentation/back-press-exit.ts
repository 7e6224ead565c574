/** How long after one back press a second one closes the app, the limit included. */
export const EXIT_WINDOW_MS = 2000;

export type BackPressOutcome = 'warn' | 'exit';

/**
 * The back key on Home: the first press (or one after the window) warns and is
 * remembered; a second press within the window exits. An exit does not clear the
 * remembered press.
 */
export class BackPressExit {
  private lastWarnedAt: number | null = null;

  press(now: number): BackPressOutcome {
    if (this.lastWarnedAt === null || now - this.lastWarnedAt > EXIT_WINDOW_MS) {
      this.lastWarnedAt = now;
      return 'warn';
    }
    return 'exit';
  }
}
