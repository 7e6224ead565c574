import { isRowId, rowOrNull } from './row-by-id';

const row = { id: 'a' };

describe('rowOrNull', () => {
  test.each([
    ['a found row', { data: row, error: null }, row],
    ['no row', { data: null, error: null }, null],
    ['no row, asked with .single()', { data: null, error: { code: 'PGRST116', message: 'no rows' } }, null],
    ['an id the column cannot hold', { data: null, error: { code: '22P02', message: 'invalid input syntax' } }, null],
  ])('%s', (_, answer, expected) => {
    expect(rowOrNull(answer)).toBe(expected);
  });

  test.each([
    ['a refusal', { code: '42501', message: 'permission denied' }],
    ['a network failure', new TypeError('Failed to fetch')],
    ['an Error that only names the code', new Error('PGRST116')],
  ])('%s passes through', (_, error) => {
    let thrown: unknown = 'nothing thrown';
    try {
      rowOrNull({ data: null, error });
    } catch (caught) {
      thrown = caught;
    }
    expect(thrown).toBe(error);
  });
});

describe('isRowId', () => {
  test.each([
    ['7a1ce000-0000-4000-8000-000000000004', true],
    ['7A1CE000-0000-4000-8000-00000000000F', true],
    ['not-a-uuid', false],
    ['', false],
    ['7a1ce000-0000-4000-8000-000000000004 ', false],
    ['7a1ce000000040008000000000000004', false],
    ["7a1ce000-0000-4000-8000-00000000000' or 1=1", false],
  ])('%j → %p', (text, expected) => {
    expect(isRowId(text)).toBe(expected);
  });
});
