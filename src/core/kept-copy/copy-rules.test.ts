import { COPY_FORMAT, COPY_MAX_AGE_MS, openCopy, sealCopy } from './copy-rules';

const now = Date.UTC(2026, 11, 20, 14, 5);
const expected = { account: 'user-a', app: '1.2.0', now };
const entry = (fields: Record<string, unknown>) =>
  JSON.stringify({
    format: COPY_FORMAT,
    app: '1.2.0',
    account: 'user-a',
    savedAt: now - 60_000,
    value: [1],
    ...fields,
  });

describe('openCopy', () => {
  test('an entry sealed for this account and app opens with its value and time', () => {
    const sealed = sealCopy({ app: '1.2.0', account: 'user-a', savedAt: now - 1000, value: { rows: [1, 2] } });
    expect(openCopy(sealed, expected)).toEqual({
      ok: true,
      envelope: { format: COPY_FORMAT, app: '1.2.0', account: 'user-a', savedAt: now - 1000, value: { rows: [1, 2] } },
    });
  });

  test.each<[string, unknown, string]>([
    ['another account', entry({ account: 'user-b' }), 'otherAccount'],
    ['an older format', entry({ format: COPY_FORMAT - 1 }), 'otherVersion'],
    ['another app version', entry({ app: '1.1.9' }), 'otherVersion'],
    ['older than the most age', entry({ savedAt: now - COPY_MAX_AGE_MS - 1 }), 'tooOld'],
    ['not JSON', '{"format":1,"app":', 'damaged'],
    ['not text', 42, 'damaged'],
    ['nothing stored', null, 'damaged'],
    ['a list', '[1,2]', 'damaged'],
    ['no format', JSON.stringify({ app: '1.2.0', account: 'user-a', savedAt: now, value: 1 }), 'damaged'],
    ['a time that is not a number', entry({ savedAt: '2026-12-20' }), 'damaged'],
    ['no value', entry({ value: undefined }), 'damaged'],
    ['written far in the future', entry({ savedAt: now + 24 * 60 * 60 * 1000 }), 'damaged'],
  ])('%s is not read (%p → %s)', (_, stored, reason) => {
    expect(openCopy(stored, expected)).toEqual({ ok: false, reason });
  });

  test.each([
    ['just written', now],
    ['a minute ahead of a clock set back', now + 60_000],
    ['at the most age', now - COPY_MAX_AGE_MS],
  ])('an entry %s opens', (_, savedAt) => {
    expect(openCopy(entry({ savedAt }), expected).ok).toBe(true);
  });
});
