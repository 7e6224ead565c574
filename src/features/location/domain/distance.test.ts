import { distanceBetween } from './distance';
import { LocationUtils } from './location-utils';

describe('distanceBetween', () => {
  test.each([
    ['the same point', [30, 31, 30, 31], 0],
    ['0.001° of latitude on one meridian', [30, 31, 30.001, 31], 111.3195],
    ['a quarter meridian', [0, 0, 90, 0], (Math.PI / 2) * 6_378_137],
    ['half the equator', [0, 0, 0, 180], Math.PI * 6_378_137],
  ])('%s', (_, [lat1, lng1, lat2, lng2], metres) => {
    expect(distanceBetween(lat1, lng1, lat2, lng2)).toBeCloseTo(metres, 3);
  });

  test('is symmetric', () => {
    expect(distanceBetween(30.0444, 31.2357, 29.9792, 31.1342)).toBeCloseTo(
      distanceBetween(29.9792, 31.1342, 30.0444, 31.2357),
      9,
    );
  });
});

describe('LocationUtils.formatDistance', () => {
  test.each([
    [0, '0m'],
    [12.4, '12m'],
    [12.5, '13m'],
    [999.4, '999m'],
    [999.6, '1000m'],
    [1000, '1.0km'],
    [1234, '1.2km'],
    [1250, '1.3km'],
    [15000, '15.0km'],
    [111.3195, '111m'],
  ])('%p metres is %p', (metres, text) => {
    expect(LocationUtils.formatDistance(metres)).toBe(text);
  });
});
