import { alertTarget, isNewsAlert } from './alert-target';

const ID = '0b7c6a3e-2f1d-4c55-9a8e-1d2f3a4b5c6d';

describe('where a tapped alert leads', () => {
  test.each<[string, Record<string, unknown> | null | undefined, string]>([
    ['a news alert', { kind: 'news', id: ID }, `/news/${ID}`],
    ['a news alert with an upper-case id', { kind: 'news', id: ID.toUpperCase() }, `/news/${ID}`],
    ['a direct alert', { kind: 'direct' }, '/'],
    ['a direct alert that names an id', { kind: 'direct', id: ID }, '/'],
    ['a news alert without an id', { kind: 'news' }, '/'],
    ['a news alert whose id is a path', { kind: 'news', id: `${ID}/../../admin` }, '/'],
    ['a news alert whose id is not text', { kind: 'news', id: 42 }, '/'],
    ['an empty payload', {}, '/'],
    ['no payload', undefined, '/'],
    ['a null payload', null, '/'],
  ])('%s', (_name, data, path) => {
    expect(alertTarget(data)).toBe(path);
  });
});

test.each([
  [{ kind: 'news', id: ID }, true],
  [{ kind: 'news' }, true],
  [{ kind: 'direct' }, false],
  [undefined, false],
])('%j announces news: %s', (data, expected) => {
  expect(isNewsAlert(data)).toBe(expected);
});
