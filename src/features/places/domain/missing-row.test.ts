import { isMissingRow } from './missing-row';

test.each([
  [{ code: 'PGRST116', message: 'JSON object requested, multiple (or no) rows returned' }, true],
  [{ code: '42501', message: 'permission denied' }, false],
  [new Error('PGRST116'), false],
  [null, false],
])('%p → %p', (error, missing) => {
  expect(isMissingRow(error)).toBe(missing);
});
