import { pictureFit } from './picture-fit';

describe('pictureFit', () => {
  const header = { width: 720, height: 405 };
  it.each([
    ['a large picture covers the box', header, { width: 1200, height: 800 }, 'cover'],
    ['exactly the box size covers it', header, { width: 720, height: 405 }, 'cover'],
    ['a small logo is drawn at its size', header, { width: 96, height: 96 }, 'center'],
    ['wide enough but too short would be enlarged', header, { width: 1600, height: 300 }, 'center'],
    ['a thumbnail from a large picture covers', { width: 88, height: 88 }, { width: 1200, height: 800 }, 'cover'],
    ['size not known yet', header, null, 'center'],
    ['box not measured yet', null, { width: 96, height: 96 }, 'center'],
    ['a zero-sized picture', header, { width: 0, height: 0 }, 'center'],
  ] as const)('%s', (_case, box, natural, expected) => {
    expect(pictureFit(box, natural)).toBe(expected);
  });
});
