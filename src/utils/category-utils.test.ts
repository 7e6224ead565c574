import { CategoryUtils } from './category-utils';

const glyphs = require('@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialIcons.json');

describe('CategoryUtils.getIconData', () => {
  // Glyph names use dashes where the stored keys use underscores.
  test.each([
    'restaurant',
    'shopping_bag',
    'medical_services',
    'spa',
    'school',
    'directions_car',
    'home_repair_service',
    'business',
    'account_balance',
    'theater_comedy',
    'local_grocery_store',
    'cafe:local_cafe',
    'fastfood',
  ])('%s shows its own glyph', (entry) => {
    const [key, glyph = key] = entry.split(':');
    expect(CategoryUtils.getIconData(key)).toBe(glyph.replace(/_/g, '-'));
  });

  test.each([
    ['clothing', 'checkroom'],
    ['electronics', 'devices'],
    ['pharmacy', 'local-pharmacy'],
    ['Restaurant', 'store-mall-directory'],
    ['checkroom', 'store-mall-directory'],
    ['', 'store-mall-directory'],
    [null, 'store-mall-directory'],
    [undefined, 'store-mall-directory'],
  ])('%p shows %p', (key, glyph) => {
    expect(CategoryUtils.getIconData(key)).toBe(glyph);
  });

  test('every glyph it gives exists in the icon font', () => {
    for (const key of [
      'restaurant',
      'medical_services',
      'home_repair_service',
      'clothing',
      'electronics',
      'pharmacy',
      null,
    ]) {
      expect(glyphs).toHaveProperty([CategoryUtils.getIconData(key)]);
    }
  });
});

describe('CategoryUtils.getCategoryColor', () => {
  test.each([
    [0, '#FF5252'],
    [1, '#448AFF'],
    [2, '#69F0AE'],
    [3, '#FFAB40'],
    [4, '#E040FB'],
    [5, '#64FFDA'],
    [6, '#FF4081'],
    [7, '#536DFE'],
    [8, '#FFD740'],
    [9, '#18FFFF'],
    [10, '#FF5252'],
    [23, '#FFAB40'],
    [-1, '#18FFFF'],
    [-10, '#FF5252'],
  ])('position %i is %s', (index, color) => {
    expect(CategoryUtils.getCategoryColor(index)).toBe(color);
  });
});
