import { coordinateText, hasMapTarget, mapTargetFor, menuTargetFor, telUriFor } from './place-links';
import { placeRow } from './test-rows';

const HOST = 'https://maps.example.test/maps/search/';

describe('coordinateText', () => {
  test.each([
    [30, '30.0'],
    [31.2357, '31.2357'],
    [-29.5, '-29.5'],
    [0, '0.0'],
    [1e-7, '1e-7'],
    [0.000001, '0.000001'],
    [0.1 + 0.2, '0.30000000000000004'],
  ])('%p is written %p', (value, text) => {
    expect(coordinateText(value)).toBe(text);
  });
});

describe('map target', () => {
  test.each([
    [
      'a web map link',
      { location_url: 'https://maps.example/p/1', latitude: 1, longitude: 2 },
      'https://maps.example/p/1',
    ],
    [
      'an empty link with coordinates',
      { location_url: '', latitude: 30, longitude: 31.5 },
      `${HOST}?api=1&query=30.0,31.5`,
    ],
    ['coordinates only', { latitude: 30.0444, longitude: 31.2357 }, `${HOST}?api=1&query=30.0444,31.2357`],
    ['a script link', { location_url: 'javascript:alert(1)', latitude: 1, longitude: 2 }, null],
    ['an intent link', { location_url: 'intent://x#Intent;end' }, null],
    ['one coordinate', { latitude: 30 }, null],
    ['nothing', {}, null],
  ])('%s', (_, extra, target) => {
    expect(mapTargetFor(placeRow('p', extra), HOST)).toBe(target);
  });

  test.each([
    [{ location_url: '' }, false],
    [{ location_url: '', latitude: 1, longitude: 2 }, true],
    [{ location_url: 'https://m' }, true],
    [{ latitude: 1 }, false],
  ])('the map button shows for %p: %p', (extra, shown) => {
    expect(hasMapTarget(placeRow('p', extra))).toBe(shown);
  });
});

describe('links from stored texts', () => {
  test.each([
    ['+20 100 123 4567', 'tel:+20 100 123 4567'],
    ['(02) 2345-678', 'tel:(02) 2345-678'],
    ['٠١٠٠١٢٣', 'tel:٠١٠٠١٢٣'],
    ['0100;ext=https://x', null],
    ['javascript:alert(1)', null],
    ['', null],
    ['+-', null],
  ])('the number %p dials %p', (number, uri) => {
    expect(telUriFor(number)).toBe(uri);
  });

  test.each([
    ['https://files.example/menu.pdf', 'https://files.example/menu.pdf'],
    ['http://files.example/menu.png', 'http://files.example/menu.png'],
    ['file:///etc/passwd', null],
    ['not a url', null],
  ])('the menu %p opens %p', (url, target) => {
    expect(menuTargetFor(url)).toBe(target);
  });
});
