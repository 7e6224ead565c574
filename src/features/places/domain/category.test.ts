import { Category, categoryById } from './category';

describe('Category', () => {
  test('writes back exactly its five keys in order', () => {
    const json = { id: 'cafes', name_en: 'Cafes', name_ar: null, icon: 'cafe', parent_id: 'food', extra: 1 };
    const written = Category.fromJson(json).toJson();
    expect(Object.keys(written)).toEqual(['id', 'name_en', 'name_ar', 'icon', 'parent_id']);
    expect(written).toEqual({ id: 'cafes', name_en: 'Cafes', name_ar: null, icon: 'cafe', parent_id: 'food' });
  });

  test('absent optional keys are written as null', () => {
    expect(Category.fromJson({ id: 'x' }).toJson()).toEqual({
      id: 'x',
      name_en: null,
      name_ar: null,
      icon: null,
      parent_id: null,
    });
  });

  test.each([
    ['numeric id', { id: 1 }],
    ['missing id', { name_en: 'x' }],
    ['numeric parent', { id: 'x', parent_id: 2 }],
    ['list icon', { id: 'x', icon: ['cafe'] }],
  ])('rejects %s', (_, json) => {
    expect(() => Category.fromJson(json)).toThrow();
  });

  test('equal by id only', () => {
    const a = Category.fromJson({ id: 'x', name_en: 'A' });
    const b = Category.fromJson({ id: 'x', name_en: 'B', icon: 'spa' });
    const c = Category.fromJson({ id: 'y', name_en: 'A' });
    expect([a.equals(b), a.equals(c), a.equals({ id: 'x' })]).toEqual([true, false, false]);
  });

  test.each([
    ['ar', 'Food', '', ''],
    ['ar', 'Food', null, 'Food'],
    ['en', 'Food', 'طعام', 'Food'],
    ['en', null, 'طعام', 'طعام'],
  ])('localizedName in %s of en=%p ar=%p is %p', (locale, en, ar, expected) => {
    expect(Category.fromJson({ id: 'x', name_en: en, name_ar: ar }).localizedName(locale)).toBe(expected);
  });

  test('the empty category has no name and no icon', () => {
    expect(Category.empty.id).toBe('');
    expect(Category.empty.icon).toBeNull();
    expect(Category.empty.localizedName('ar')).toBe('');
    expect(Category.empty.localizedName('en')).toBe('');
  });

  test('lookup by id falls back to the empty category', () => {
    const list = [Category.fromJson({ id: 'a' }), Category.fromJson({ id: 'b' })];
    expect(categoryById(list, 'b').id).toBe('b');
    expect(categoryById(list, 'zz')).toBe(Category.empty);
  });
});
