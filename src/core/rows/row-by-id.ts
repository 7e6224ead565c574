interface ByIdAnswer<R> {
  data: R | null;
  error: unknown;
}

/** Codes that mean "no such row" for a read of one row by its id: none found, or an id the column cannot hold. */
const NO_SUCH_ROW = new Set(['PGRST116', '22P02']);

/**
 * The row a by-id read found, or null when there is none: a missing or deleted row
 * and an id that cannot name a row alike. Every other error passes through.
 */
export function rowOrNull<R>({ data, error }: ByIdAnswer<R>): R | null {
  if (error) {
    const code = typeof error === 'object' ? (error as { code?: unknown }).code : undefined;
    if (typeof code === 'string' && NO_SUCH_ROW.has(code)) return null;
    throw error;
  }
  return data ?? null;
}

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

/** Whether a text can be a row id (a UUID): one that cannot is not asked for, it names no row. */
export function isRowId(text: string): boolean {
  return UUID.test(text);
}
