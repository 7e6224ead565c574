/** The backend's answer to a request for exactly one row when there is none (an unknown or deleted id). */
export function isMissingRow(error: unknown): boolean {
  return !!error && typeof error === 'object' && (error as { code?: unknown }).code === 'PGRST116';
}
