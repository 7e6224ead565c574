import { CategoryUtils } from './category-utils';

describe('CategoryUtils.getIconData', () => {
  test.each([
    ['restaurant', 'restaurant'],
    ['shopping_bag', 'shopping-bag'],
    ['medical_services', 'medical-services'],
    ['spa', 'spa'],
    ['school', 'school'],
    ['directions_car', 'directions-car'],
    ['home_repair_service', 'home-repair-service'],
    ['business', 'business'],
    ['account_balance', 'account-balance'],
    ['theater_comedy', 'theater-comedy'],
    ['local_grocery_store', 'local-grocery-store'],
    ['clothing', 'checkroom'],
    ['electronics', 'devices'],
    ['pharmacy', 'local-pharmacy'],
    ['cafe', 'local-cafe'],
    ['fastfood', 'fastfood'],
    ['Restaurant', 'store-mall-directory'],
    ['checkroom', 'store-mall-directory'],
    ['', 'store-mall-directory'],
    [null, 'store-mall-directory'],
    [undefined, 'store-mall-directory'],
  ])('%p shows %p', (key, glyph) => {
    expect(CategoryUtils.getIconData(key)).toBe(glyph);
  });

  test('every glyph exists in the icon font', () => {
    const glyphs = require('@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialIcons.json');
    const keys = ['restaurant', 'shopping_bag', 'medical_services', 'spa', 'school', 'directions_car', 'home_repair_service',
      'business', 'account_balance', 'theater_comedy', 'local_grocery_store', 'clothing', 'electronics', 'pharmacy', 'cafe',
      'fastfood', null];
    for (const key of keys) expect(glyphs).toHaveProperty([CategoryUtils.getIconData(key)]);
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
