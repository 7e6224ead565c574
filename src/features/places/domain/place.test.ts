import { Place } from './place';

const row = (extra: Record<string, unknown> = {}) => ({
  id: 'p1',
  compound_id: 'rozudar_avaziza',
  category_id: 'cafes',
  ...extra,
});

describe('Place.fromJson', () => {
  test('reads a full row', () => {
    const place = Place.fromJson(
      row({
        name_en: 'Bean',
        name_ar: 'بن',
        description_en: 'Coffee',
        description_ar: null,
        images: ['a.png', 'b.png'],
        phone_numbers: ['0100'],
        pdf_url: 'https://x/menu.pdf',
        latitude: 30,
        longitude: 31.2357,
        location_url: 'https://maps.example/p',
        created_by: 'u1',
        updated_by: 'u2',
        updated_at: '2025-01-05T10:00:00.000+02:00',
        extra_column: 42,
      }),
    );
    expect(place).toMatchObject({
      id: 'p1',
      compoundId: 'rozudar_avaziza',
      categoryId: 'cafes',
      nameEn: 'Bean',
      nameAr: 'بن',
      descriptionAr: null,
      images: ['a.png', 'b.png'],
      phoneNumbers: ['0100'],
      latitude: 30,
      longitude: 31.2357,
      createdBy: 'u1',
    });
    expect(place.updatedAt?.toISOString()).toBe('2025-01-05T08:00:00.000Z');
  });

  test.each([
    ['absent images', {}, null],
    ['null images', { images: null }, null],
    ['empty images', { images: [] }, []],
  ])('%s', (_, extra, images) => {
    expect(Place.fromJson(row(extra)).images).toEqual(images);
  });

  test('copies lists instead of sharing them', () => {
    const images = ['a'];
    const place = Place.fromJson(row({ images }));
    images.push('b');
    expect(place.images).toEqual(['a']);
  });

  test.each([
    ['missing id', { id: undefined }],
    ['numeric id', { id: 7 }],
    ['missing compound_id', { compound_id: undefined }],
    ['null category_id', { category_id: null }],
    ['number as a name', { name_en: 5 }],
    ['list as a description', { description_ar: ['x'] }],
    ['non-text image', { images: ['a', 3] }],
    ['images as a text', { images: 'a.png' }],
    ['non-text phone number', { phone_numbers: [100] }],
    ['latitude in quotes', { latitude: '30' }],
    ['longitude as a boolean', { longitude: true }],
    ['updated_at that is not a date', { updated_at: 'yesterday' }],
    ['updated_at as a number', { updated_at: 1700000000 }],
  ])('rejects a row with %s', (_, extra) => {
    expect(() => Place.fromJson(row(extra))).toThrow();
  });

  test('a date-time without an offset is local time', () => {
    const place = Place.fromJson(row({ updated_at: '2025-01-05T10:30:00' }));
    expect(place.updatedAt?.getHours()).toBe(10);
    expect(place.updatedAt?.getMinutes()).toBe(30);
  });
});

describe('Place.localizedName and localizedDescription', () => {
  test.each([
    // locale, name_en, name_ar, expected
    ['en', 'Bean', 'بن', 'Bean'],
    ['ar', 'Bean', 'بن', 'بن'],
    ['ar', 'Bean', null, 'Bean'],
    ['en', null, 'بن', 'بن'],
    ['ar', null, null, ''],
    ['en', null, null, ''],
    ['ar', 'Bean', '', ''],
    ['en', '', 'بن', ''],
    ['ar-EG', 'Bean', 'بن', 'بن'],
    ['fr', 'Bean', 'بن', 'Bean'],
  ])('%s with en=%p ar=%p gives %p', (locale, en, ar, expected) => {
    const place = Place.fromJson(row({ name_en: en, name_ar: ar, description_en: en, description_ar: ar }));
    expect(place.localizedName(locale)).toBe(expected);
    expect(place.localizedDescription(locale)).toBe(expected);
  });
});

describe('Place.toJson', () => {
  test.each([
    ['a full row', row({ name_en: 'Bean', images: ['a.png'], latitude: 30, updated_at: '2025-01-05T08:00:00.000Z' })],
    ['a bare row', row()],
  ])('%s reads back as the same place', (_, json) => {
    const place = Place.fromJson(json);
    expect(Place.fromJson(place.toJson())).toEqual(place);
  });
});
