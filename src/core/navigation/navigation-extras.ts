/**
 * Records handed along a navigation travel beside the path: the target screen
 * takes its extra once, when it mounts. A path typed or restored later finds none.
 */
const pending = new Map<string, unknown>();

export function putExtra(path: string, extra: unknown): void {
  pending.set(path, extra);
}

export function takeExtra<T>(path: string): T | undefined {
  const extra = pending.get(path) as T | undefined;
  pending.delete(path);
  return extra;
}

export function clearExtras(): void {
  pending.clear();
}
