import { Place } from '../domain/place';
import { fileExtension, isAcceptedUpload, logoContentType, menuContentType, placeObjectPath } from './place-files';
import {
  buildPlacePayload,
  emptyPlaceFormTexts,
  initialPlaceFormTexts,
  parseCoordinate,
  parsePhoneNumbers,
  type PlaceFormTexts,
} from './place-payload';

const place = (extra: Record<string, unknown> = {}) =>
  Place.fromJson({
    id: 'p1',
    compound_id: 'rozudar_avaziza',
    category_id: 'cafes',
    name_en: 'Bean',
    name_ar: 'بن',
    images: ['https://x/a.png', 'https://x/b.png'],
    phone_numbers: ['0100', '0111 222'],
    pdf_url: 'https://x/menu.pdf',
    latitude: 30,
    longitude: 31.25,
    ...extra,
  });

const payload = (texts: Partial<PlaceFormTexts>, more: { logoUrl?: string; menuUrl?: string; editing?: Place } = {}) =>
  buildPlacePayload({
    compoundId: 'rozudar_avaziza',
    subCategoryId: 'cafes',
    texts: { ...emptyPlaceFormTexts, ...texts },
    logoUrl: more.logoUrl ?? null,
    menuUrl: more.menuUrl ?? null,
    editing: more.editing ?? null,
  });

describe('parsePhoneNumbers', () => {
  test.each([
    ['0100 123, , 0111 ,', ['0100 123', '0111']],
    [' 0100 ', ['0100']],
    [',,', []],
    ['', []],
  ])('%j → %j', (text, numbers) => expect(parsePhoneNumbers(text)).toEqual(numbers));
});

describe('parseCoordinate', () => {
  test.each([
    ['  30.0444 ', 30.0444],
    ['-31.5', -31.5],
    ['+2', 2],
    ['3e1', 30],
    ['.5', 0.5],
    ['30,0444', null],
    ['', null],
    ['   ', null],
    ['north', null],
    ['Infinity', null],
    ['0x1F', null],
  ])('%j → %p', (text, value) => expect(parseCoordinate(text)).toBe(value));
});

describe('buildPlacePayload', () => {
  test('add mode without files: trimmed texts, keys in order, empty images and no pdf_url', () => {
    const row = payload({
      nameEn: '  Bean Bar ',
      nameAr: '   ',
      descriptionEn: ' Coffee ',
      phoneNumbers: '0100, ,0111,',
      locationUrl: ' https://maps.example/b ',
      latitude: ' 30.5 ',
      longitude: '31,2',
    });
    expect(row).toEqual({
      compound_id: 'rozudar_avaziza',
      category_id: 'cafes',
      name_en: 'Bean Bar',
      name_ar: '',
      description_en: 'Coffee',
      description_ar: '',
      phone_numbers: ['0100', '0111'],
      location_url: 'https://maps.example/b',
      latitude: 30.5,
      longitude: null,
      images: [],
    });
    expect(Object.keys(row)).toEqual([
      'compound_id',
      'category_id',
      'name_en',
      'name_ar',
      'description_en',
      'description_ar',
      'phone_numbers',
      'location_url',
      'latitude',
      'longitude',
      'images',
    ]);
  });

  test.each([
    { name: 'add mode with both files', more: { logoUrl: 'L', menuUrl: 'M' }, images: ['L'], pdf: 'M' },
    {
      name: 'edit mode, no new files: keeps images and menu',
      more: { editing: place() },
      images: ['https://x/a.png', 'https://x/b.png'],
      pdf: 'https://x/menu.pdf',
    },
    {
      name: 'edit mode, new logo: exactly the new one',
      more: { editing: place(), logoUrl: 'L' },
      images: ['L'],
      pdf: 'https://x/menu.pdf',
    },
    {
      name: 'edit mode, new menu',
      more: { editing: place(), menuUrl: 'M' },
      images: ['https://x/a.png', 'https://x/b.png'],
      pdf: 'M',
    },
    {
      name: 'edit mode, place without pictures or menu',
      more: { editing: place({ images: null, pdf_url: null }) },
      images: [],
      pdf: null,
    },
  ])('$name', ({ more, images, pdf }) => {
    const row = payload({}, more);
    expect(row.images).toEqual(images);
    expect(row).toHaveProperty('pdf_url', pdf);
  });

  test('never carries the row key or authorship', () => {
    const row = payload({}, { editing: place() });
    for (const key of ['id', 'created_by', 'updated_by', 'updated_at']) expect(row).not.toHaveProperty(key);
  });
});

describe('initialPlaceFormTexts', () => {
  test('edit mode fills the fields from the place; whole coordinates get ".0"', () => {
    expect(initialPlaceFormTexts(place())).toEqual({
      ...emptyPlaceFormTexts,
      nameEn: 'Bean',
      nameAr: 'بن',
      phoneNumbers: '0100, 0111 222',
      latitude: '30.0',
      longitude: '31.25',
    });
  });
});

describe('upload names and types', () => {
  test.each([
    // name, extension, logo type, menu type
    ['photo.jpg', 'jpg', 'image/jpeg', 'image/jpeg'],
    ['photo.JPG', 'JPG', 'image/JPG', 'image/JPG'],
    ['logo.PNG', 'PNG', 'image/PNG', 'image/PNG'],
    ['scan.jpeg', 'jpeg', 'image/jpeg', 'image/jpeg'],
    ['menu.pdf', 'pdf', 'image/pdf', 'application/pdf'],
    ['MENU.PDF', 'PDF', 'image/PDF', 'application/pdf'],
    ['archive.tar.png', 'png', 'image/png', 'image/png'],
    ['README', '', 'image/', 'image/'],
    ['.hidden', '', 'image/', 'image/'],
    ['/data/dir.v2/file', '', 'image/', 'image/'],
  ])('%j → extension %j, logo %j, menu %j', (name, extension, logoType, menuType) => {
    expect(fileExtension(name)).toBe(extension);
    expect(logoContentType(extension)).toBe(logoType);
    expect(menuContentType(extension)).toBe(menuType);
  });

  test('object paths sit under the compound and keep the extension as written', () => {
    expect(placeObjectPath('rozudar_avaziza', 'logo', 1734600000123, 'PNG')).toBe(
      'rozudar_avaziza/logo_1734600000123.PNG',
    );
    expect(placeObjectPath('rozudar_avaziza', 'menu', 1734600000123, '')).toBe('rozudar_avaziza/menu_1734600000123.');
  });

  test.each([
    ['logo', 'a.jpg', true],
    ['logo', 'a.JPEG', true],
    ['logo', 'a.png', true],
    ['logo', 'a.pdf', false],
    ['logo', 'a.webp', false],
    ['logo', 'README', false],
    ['menu', 'a.PDF', true],
    ['menu', 'a.png', true],
    ['menu', 'a.docx', false],
    ['menu', 'a.exe', false],
    ['menu', '.pdf', false],
  ] as const)('%s %j accepted: %p', (kind, name, accepted) => {
    expect(isAcceptedUpload(kind, name)).toBe(accepted);
  });
});
