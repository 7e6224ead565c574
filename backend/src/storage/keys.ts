import { storageError } from './upload-body';

/** Longest object name kept, as the hosted service's limit. */
export const MAX_KEY_LENGTH = 1024;

export const invalidKey = (key: string) =>
  storageError('400', 'InvalidKey', 'Invalid Key', `Invalid key: ${key.slice(0, 200)}`);

/**
 * The object name a client sent, checked before it names anything: relative, no empty, `.` or `..`
 * segment, no backslash or control character, within the length limit. Throws InvalidKey otherwise.
 */
export function objectKey(value: unknown): string {
  if (typeof value !== 'string') throw invalidKey(String(value));
  const key = value;
  if (!key || key.length > MAX_KEY_LENGTH || key.startsWith('/') || key.endsWith('/')) throw invalidKey(key);
  // Control characters and backslashes: never part of a name a client means, and unsafe in headers and paths.
  if (/[\u0000-\u001f\u007f\\]/.test(key)) throw invalidKey(key);
  for (const segment of key.split('/')) {
    if (segment === '' || segment === '.' || segment === '..') throw invalidKey(key);
  }
  return key;
}

/** A bucket id as the hosted service accepts it: no slash, no control characters, at most 100 characters. */
export function bucketId(value: unknown): string {
  if (typeof value !== 'string' || !/^[\w!\-.*'() &$@=;:+,?]{1,100}$/.test(value) || value === '.' || value === '..') {
    throw storageError('400', 'InvalidBucketName', 'Invalid Input', 'Bucket name invalid');
  }
  return value;
}
