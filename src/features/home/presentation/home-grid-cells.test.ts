import { Category } from '@/features/places';

import { HOME_CATEGORY_ORDER, homeGridCells } from './home-grid-cells';

const main = (id: string) => new Category(id, id, null, null, null);
const sub = (id: string, parent: string) => new Category(id, id, null, null, parent);

/** The cells as short texts: a category id with its colour position, or "AD". */
const cellsOf = (categories: Category[]) =>
  homeGridCells(categories).map((c) => (c.kind === 'ad' ? 'AD' : `${c.category.id}@${c.position}`));

const listed = [...HOME_CATEGORY_ORDER];
const L = (i: number) => `${listed[i]}@${i}`;

describe('homeGridCells', () => {
  test.each([
    {
      name: 'twelve main categories, two unlisted, in backend order: the ten in list order, the unlisted ones never',
      input: [main('zz_other'), ...[...listed].reverse().map(main), main('aa_other')],
      expected: [L(0), L(1), L(2), L(3), L(4), 'AD', L(5), L(6), L(7), L(8), L(9), 'AD'],
    },
    {
      name: 'three main categories: they fill cells 0 to 2 and the grid ends without an ad card',
      input: [main(listed[2]), main(listed[0]), main(listed[1])],
      expected: [L(0), L(1), L(2)],
    },
    {
      name: 'five main categories: the first ad card shows, then the grid ends',
      input: listed.slice(0, 5).map(main),
      expected: [L(0), L(1), L(2), L(3), L(4), 'AD'],
    },
    {
      name: 'sub-categories are never shown, even with a listed id',
      input: [main(listed[0]), sub(listed[1], listed[0]), sub('cafes', listed[0])],
      expected: [L(0)],
    },
    {
      name: 'an unlisted main category comes after the listed ones and takes the next colour',
      input: [main('zz_other'), main(listed[3])],
      expected: [`${listed[3]}@0`, 'zz_other@1'],
    },
    { name: 'no categories: an empty grid', input: [], expected: [] },
  ])('$name', ({ input, expected }) => {
    expect(cellsOf(input)).toEqual(expected);
  });
});
