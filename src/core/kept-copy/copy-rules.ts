/**
 * The kept copy's rules: each stored entry is one query's last answer in an envelope that says
 * whose it is, which app wrote it and when. Anything else is not read.
 */

/** Raised whenever the stored shape of a kept value changes; older entries are dropped, never misread. */
export const COPY_FORMAT = 1;

/** An entry older than this is dropped: after a month away the copy would mislead more than help. */
export const COPY_MAX_AGE_MS = 30 * 24 * 60 * 60 * 1000;

/** Leeway for a device clock set back a little after the entry was written. */
const FUTURE_LEEWAY_MS = 5 * 60 * 1000;

export interface CopyEnvelope {
  readonly format: number;
  /** The app version that wrote it. */
  readonly app: string;
  /** The id of the signed-in user it was loaded for. */
  readonly account: string;
  /** When it was loaded (ms since the epoch). */
  readonly savedAt: number;
  readonly value: unknown;
}

export interface CopyExpectation {
  readonly account: string;
  readonly app: string;
  readonly now: number;
}

export type CopyVerdict =
  | { readonly ok: true; readonly envelope: CopyEnvelope }
  | { readonly ok: false; readonly reason: 'damaged' | 'otherAccount' | 'otherVersion' | 'tooOld' };

/** The stored text of an entry. */
export function sealCopy(entry: Omit<CopyEnvelope, 'format'>): string {
  return JSON.stringify({ format: COPY_FORMAT, ...entry });
}

/** Whether a stored entry may be shown to this account, in this app, now; and why not. */
export function openCopy(stored: unknown, expected: CopyExpectation): CopyVerdict {
  let parsed: unknown;
  try {
    parsed = typeof stored === 'string' ? JSON.parse(stored) : undefined;
  } catch {
    return { ok: false, reason: 'damaged' };
  }
  if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) return { ok: false, reason: 'damaged' };
  const entry = parsed as Partial<Record<keyof CopyEnvelope, unknown>>;
  if (typeof entry.format !== 'number' || typeof entry.app !== 'string') return { ok: false, reason: 'damaged' };
  if (entry.format !== COPY_FORMAT || entry.app !== expected.app) return { ok: false, reason: 'otherVersion' };
  if (typeof entry.account !== 'string' || typeof entry.savedAt !== 'number' || !Number.isFinite(entry.savedAt)) {
    return { ok: false, reason: 'damaged' };
  }
  if (!('value' in entry) || entry.value === undefined) return { ok: false, reason: 'damaged' };
  if (entry.account !== expected.account) return { ok: false, reason: 'otherAccount' };
  if (entry.savedAt > expected.now + FUTURE_LEEWAY_MS) return { ok: false, reason: 'damaged' };
  if (expected.now - entry.savedAt > COPY_MAX_AGE_MS) return { ok: false, reason: 'tooOld' };
  return { ok: true, envelope: entry as CopyEnvelope };
}
