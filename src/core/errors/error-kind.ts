import { isServiceUnreachable } from '../backend/timed-fetch';
import { errorText } from '../state/async-state';
import { Failure, type FailureKey } from './failure';

/** What went wrong, as far as the reader needs to know. */
export type ErrorKind =
  | { kind: 'unreachable' }
  | { kind: 'failure'; key: FailureKey }
  | { kind: 'notFound' }
  | { kind: 'notAllowed' }
  | { kind: 'invalidCredentials' }
  | { kind: 'rateLimited' }
  | { kind: 'sessionExpired' }
  | { kind: 'tooLong' }
  | { kind: 'other'; message: string };

interface ErrorFields {
  code?: unknown;
  status?: unknown;
  statusCode?: unknown;
  message?: unknown;
}

const TRANSPORT_FAILURE = /transport failure|failed to fetch|network ?error|network request failed|load failed/i;

const BY_CODE: Readonly<Record<string, ErrorKind['kind']>> = {
  PGRST116: 'notFound',
  '22P02': 'notFound',
  '42501': 'notAllowed',
  '22001': 'tooLong',
  invalid_credentials: 'invalidCredentials',
  over_request_rate_limit: 'rateLimited',
  over_email_send_rate_limit: 'rateLimited',
  session_not_found: 'sessionExpired',
  session_expired: 'sessionExpired',
  bad_jwt: 'sessionExpired',
};

const BY_STATUS: Readonly<Record<number, ErrorKind['kind']>> = {
  401: 'sessionExpired',
  403: 'notAllowed',
  404: 'notFound',
  429: 'rateLimited',
};

/** Sorts an error of the backend client, the network or the app into what the reader is told. */
export function errorKind(error: unknown): ErrorKind {
  if (isServiceUnreachable(error)) return { kind: 'unreachable' };
  if (error instanceof Failure) return { kind: 'failure', key: error.key };
  const message = errorText(error);
  const fields: ErrorFields = error && typeof error === 'object' ? (error as ErrorFields) : {};
  const byCode = typeof fields.code === 'string' ? BY_CODE[fields.code] : undefined;
  if (byCode) return { kind: byCode } as ErrorKind;
  if (message === 'Invalid login credentials') return { kind: 'invalidCredentials' };
  if (/row-level security|permission denied/i.test(message)) return { kind: 'notAllowed' };
  if (TRANSPORT_FAILURE.test(message)) return { kind: 'unreachable' };
  const status = Number(fields.status ?? fields.statusCode);
  const byStatus = Number.isInteger(status) ? BY_STATUS[status] : undefined;
  if (byStatus) return { kind: byStatus } as ErrorKind;
  return { kind: 'other', message };
}
