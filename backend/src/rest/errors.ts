import { HttpError } from '../http';

/** An error answered with PostgREST's body: {code, details, hint, message}. */
export function restError(
  status: number,
  code: string,
  message: string,
  details: string | null = null,
  hint: string | null = null,
  headers: Record<string, string> = {},
): HttpError {
  return new HttpError(status, { code, details, hint, message }, headers);
}

export const parseError = (message: string, details: string | null = null) =>
  restError(400, 'PGRST100', message, details);
