import { editPlacePath, placeDetailsPath, placesListPath } from './place-paths';

describe('place paths', () => {
  test.each([
    [placeDetailsPath('3f2b'), '/places/3f2b'],
    // An id is one path segment whatever it holds.
    [placeDetailsPath('a/b?c#d'), '/places/a%2Fb%3Fc%23d'],
    [editPlacePath('a/b'), '/places/a%2Fb/edit'],
    [placesListPath(null), '/places'],
    [placesListPath('food & dining'), '/places?category=food%20%26%20dining'],
  ])('%s', (path, expected) => {
    expect(path).toBe(expected);
  });
});
