import { categoryChips, mainCategoryOf, selectedCategoryOf } from './category-chips';
import { categoryRow } from './test-rows';

const categories = [
  categoryRow('food'),
  categoryRow('cafes', { parent_id: 'food' }),
  categoryRow('health'),
  categoryRow('bakeries', { parent_id: 'food' }),
  categoryRow('orphan', { parent_id: 'missing' }),
];

const describeChips = (selectedId: string | null) =>
  categoryChips(categories, selectedId).map((c) => [c.category?.id ?? 'ALL', c.marked, c.onTapSelects]);

describe('main category', () => {
  test.each([
    [null, null],
    ['food', 'food'],
    ['cafes', 'food'],
    ['orphan', 'orphan'],
    ['unknown', null],
  ])('selected %p gives %p', (selectedId, main) => {
    expect(mainCategoryOf(categories, selectedCategoryOf(categories, selectedId))?.id ?? null).toBe(main);
  });
});

describe('chips', () => {
  test('at the All level: the main categories; a tap moves down', () => {
    expect(describeChips(null)).toEqual([
      ['ALL', true, null],
      ['food', false, 'food'],
      ['health', false, 'health'],
    ]);
  });

  test('under a main category: its children, the first chip marked', () => {
    expect(describeChips('food')).toEqual([
      ['ALL', true, 'food'],
      ['cafes', false, 'cafes'],
      ['bakeries', false, 'bakeries'],
    ]);
  });

  test('a chosen sub-category is marked and a second tap returns to the main category', () => {
    expect(describeChips('cafes')).toEqual([
      ['ALL', false, 'food'],
      ['cafes', true, 'food'],
      ['bakeries', false, 'bakeries'],
    ]);
  });

  test('an unknown choice shows the main categories with nothing marked', () => {
    expect(describeChips('unknown')).toEqual([
      ['ALL', false, null],
      ['food', false, 'food'],
      ['health', false, 'health'],
    ]);
  });
});
