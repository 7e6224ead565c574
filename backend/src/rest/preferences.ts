import { restError } from './parse';

/**
 * What PostgREST's `Accept` and `Prefer` headers ask of this server: a request is either served as
 * asked or refused with PostgREST's error, never answered as if something else had been asked.
 */

const SERVED_MEDIA = new Set([
  '*/*',
  'application/*',
  'application/json',
  'application/vnd.pgrst.object+json',
  'application/vnd.pgrst.object',
]);

/** JSON (a list, or one object) is all this server writes: any other `Accept` is refused with 406. */
export function checkAccept(accept: string | undefined): void {
  if (!accept?.trim()) return;
  const asked = accept
    .split(',')
    .map((part) => part.split(';')[0].trim().toLowerCase())
    .filter(Boolean);
  if (!asked.length || asked.some((type) => SERVED_MEDIA.has(type))) return;
  throw restError(406, 'PGRST107', `None of these media types are available: ${asked.join(', ')}`);
}

/** The values each preference may take; "" stands for any value. */
const KNOWN: Record<string, readonly string[] | ''> = {
  return: ['minimal', 'representation', 'headers-only'],
  count: ['exact', 'planned', 'estimated'],
  resolution: ['merge-duplicates', 'ignore-duplicates'],
  missing: ['default', 'null'],
  handling: ['strict', 'lenient'],
  tx: ['commit', 'rollback'],
  'max-affected': '',
  timezone: '',
};

/** Preferences PostgREST knows that this server does not carry out. */
const NOT_SERVED = new Map([
  ['timezone', 'Prefer: timezone is not supported by this server'],
  ['missing=default', 'Prefer: missing=default is not supported by this server for rows with different keys'],
]);

export interface Preferences {
  /** Run the request, answer as if committed, then roll it back. */
  rollback: boolean;
  /** A write that would change more rows fails (and changes nothing). */
  maxAffected: number | null;
  /** Rows of an insert may leave columns out only if each leaves out none (see missingDefault). */
  missingDefault: boolean;
  /** The Preference-Applied entries of the answer. */
  applied: string[];
}

export function readPreferences(prefer: Map<string, string>): Preferences {
  const invalid: string[] = [];
  for (const [key, value] of prefer) {
    const allowed = KNOWN[key];
    const valid =
      allowed === undefined
        ? false
        : allowed === ''
          ? key !== 'max-affected' || /^\d{1,9}$/.test(value)
          : allowed.includes(value);
    if (!valid) invalid.push(value ? `${key}=${value}` : key);
  }
  if (prefer.get('handling') === 'strict' && invalid.length) {
    throw restError(
      400,
      'PGRST122',
      'Invalid preferences given with handling=strict',
      `Invalid preferences: ${invalid.join(', ')}`,
    );
  }
  if (prefer.has('timezone')) throw restError(400, 'PGRST127', NOT_SERVED.get('timezone')!);
  const maxAffected = prefer.get('max-affected');
  if (maxAffected !== undefined && !/^\d{1,9}$/.test(maxAffected)) {
    throw restError(400, 'PGRST122', 'Invalid preferences', `Invalid preferences: max-affected=${maxAffected}`);
  }
  const rollback = prefer.get('tx') === 'rollback';
  const applied: string[] = [];
  if (prefer.has('tx') && !invalid.includes(`tx=${prefer.get('tx')}`)) applied.push(`tx=${prefer.get('tx')}`);
  if (maxAffected !== undefined) applied.push(`max-affected=${maxAffected}`);
  return {
    rollback,
    maxAffected: maxAffected === undefined ? null : Number(maxAffected),
    missingDefault: prefer.get('missing') === 'default',
    applied,
  };
}

/**
 * `missing=default` fills the columns a row leaves out with their defaults. This server inserts the
 * listed columns only, which gives the same rows when no row leaves out a listed column; otherwise it refuses.
 */
export function checkMissingDefault(
  preferences: Preferences,
  rows: Record<string, unknown>[] | Record<string, unknown> | null,
  columns: string[] | null,
): void {
  if (!preferences.missingDefault || rows === null) return;
  const list = Array.isArray(rows) ? rows : [rows];
  const names = columns ?? [...new Set(list.flatMap((r) => Object.keys(r)))];
  if (list.every((row) => names.every((name) => name in row))) return;
  throw restError(400, 'PGRST127', NOT_SERVED.get('missing=default')!);
}

export const maxAffectedExceeded = (count: number) =>
  restError(
    400,
    'PGRST124',
    'Query result exceeds max-affected preference constraint',
    `The query affects ${count} rows`,
  );

export type PreferenceAction = 'read' | 'create' | 'update' | 'delete';

/** The preferences each kind of request reports as carried out, in PostgREST's order. */
const REPORTED: Record<PreferenceAction, readonly string[]> = {
  read: ['count', 'tx', 'handling'],
  create: ['resolution', 'missing', 'return', 'count', 'tx', 'handling'],
  update: ['missing', 'return', 'count', 'tx', 'handling', 'max-affected'],
  delete: ['return', 'count', 'tx', 'handling', 'max-affected'],
};

/**
 * `Preference-Applied` as the hosted service sends it: the valid preferences the request's kind
 * carries out; a resolution only where a conflict target exists, max-affected only with handling=strict.
 */
export function appliedPreferences(
  prefer: Map<string, string>,
  action: PreferenceAction,
  hasConflictTarget: boolean,
): string | undefined {
  const applied = REPORTED[action].flatMap((key) => {
    const value = prefer.get(key);
    if (value === undefined) return [];
    if (key === 'resolution' && !hasConflictTarget) return [];
    if (key === 'max-affected')
      return prefer.get('handling') === 'strict' && /^\d{1,9}$/.test(value) ? [`${key}=${value}`] : [];
    const allowed = KNOWN[key];
    return Array.isArray(allowed) && allowed.includes(value) ? [`${key}=${value}`] : [];
  });
  return applied.length ? applied.join(', ') : undefined;
}
