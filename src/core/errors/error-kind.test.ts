import { ServiceUnreachableError } from '../backend/timed-fetch';
import { errorKind } from './error-kind';
import { Failure } from './failure';

describe('errorKind', () => {
  test.each<[string, unknown, ReturnType<typeof errorKind>]>([
    ['a request that got no answer', new ServiceUnreachableError('timeout'), { kind: 'unreachable' }],
    ['the live channel losing its socket', new Error('channel error: transport failure'), { kind: 'unreachable' }],
    ['a browser fetch failure', new TypeError('Failed to fetch'), { kind: 'unreachable' }],
    ['a failure the app names', new Failure('newsNotDeleted'), { kind: 'failure', key: 'newsNotDeleted' }],
    [
      'no row for .single()',
      { code: 'PGRST116', message: 'JSON object requested, multiple (or no) rows returned' },
      { kind: 'notFound' },
    ],
    [
      'an id that is no uuid',
      { code: '22P02', message: 'invalid input syntax for type uuid: "x"' },
      { kind: 'notFound' },
    ],
    [
      'a write the rules refuse',
      { code: '42501', message: 'new row violates row-level security policy for table "news"' },
      { kind: 'notAllowed' },
    ],
    [
      'a storage upload the rules refuse',
      { statusCode: '403', message: 'new row violates row-level security policy' },
      { kind: 'notAllowed' },
    ],
    [
      'a wrong password',
      { status: 400, code: 'invalid_credentials', message: 'Invalid login credentials' },
      { kind: 'invalidCredentials' },
    ],
    [
      'a wrong password from an older server',
      { status: 400, message: 'Invalid login credentials' },
      { kind: 'invalidCredentials' },
    ],
    [
      'too many attempts',
      { status: 429, code: 'over_request_rate_limit', message: 'Request rate limit reached' },
      { kind: 'rateLimited' },
    ],
    [
      'a value longer than its column',
      { code: '22001', message: 'value too long for type character varying(80)' },
      { kind: 'tooLong' },
    ],
    ['an answer 401 without a code', { status: 401, message: 'JWT expired' }, { kind: 'sessionExpired' }],
    ['anything else', new Error('Something odd'), { kind: 'other', message: 'Something odd' }],
    ['a thrown text', 'plain text', { kind: 'other', message: 'plain text' }],
  ])('%s', (_name, error, expected) => {
    expect(errorKind(error)).toEqual(expected);
  });
});
