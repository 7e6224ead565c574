import type { IncomingMessage } from 'node:http';
import { HttpError, header, logFailure, type Headers } from '../http';

export const API_VERSION = '2024-01-01';

/** An auth error in GoTrue's current form: {code, message}, with the code also as a header. */
export function authError(status: number, code: string, message: string, headers: Headers = {}): HttpError {
  return new HttpError(
    status,
    { code, message },
    { 'x-supabase-api-version': API_VERSION, 'x-sb-error-code': code, ...headers },
  );
}

export const invalidRefreshToken = () =>
  authError(400, 'refresh_token_not_found', 'Invalid Refresh Token: Refresh Token Not Found');

/**
 * The answer for any failure of an auth request: HttpErrors as they are, anything else a logged 500.
 * Clients that send no API version get GoTrue's older body {code: status, error_code, msg}.
 */
export function authAnswer(error: unknown, req: IncomingMessage): HttpError {
  let answer: HttpError;
  if (error instanceof HttpError) answer = error;
  else {
    logFailure('auth request', error);
    answer = authError(500, 'unexpected_failure', 'Unexpected failure, please check server logs for more information');
  }
  const body = answer.body as { code?: unknown; message?: unknown };
  if (header(req, 'x-supabase-api-version') !== undefined || typeof body.code !== 'string') return answer;
  return new HttpError(
    answer.status,
    { code: answer.status, error_code: body.code, msg: body.message },
    answer.headers,
  );
}
