import { lookupAppLocalizations } from '@l10n/app-localizations';
import { errorText } from '@/core/state/async-state';
import { placeDetailsProvider, placesListProvider } from '@/features/places/data/place-queries';
import type { Place } from '@/features/places/domain/place';
import { emptyPlaceFormTexts } from '@/features/places/domain/place-payload';
import { savePlace } from '@/features/places/data/place-actions';
import { fakePickedFile } from '@/platform/image-picker/fake';

import { backendForThisFile, COMPOUND, dataOf, storeFor, unique } from '../support';

const env = backendForThisFile();

describe('saving a place', () => {
  test('a moderator adds a place with a logo and a menu; the list shows it after the save', async () => {
    const store = await storeFor(env.backend, 'moderator@velmora.test');
    const list = placesListProvider(COMPOUND);
    const before = await dataOf<Place[]>(store, list, () => true);
    const name = unique('Test Kiosk');
    const logoBytes = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]);
    const menuBytes = new TextEncoder().encode('%PDF-1.4 menu');

    await savePlace(
      store,
      {
        subCategoryId: 'cafes',
        texts: {
          ...emptyPlaceFormTexts,
          nameEn: `  ${name} `,
          nameAr: 'كشك',
          phoneNumbers: '0100, ,0111,',
          latitude: ' 30.01 ',
        },
        logo: fakePickedFile('logo.PNG', logoBytes),
        menu: fakePickedFile('menu.pdf', menuBytes),
        editing: null,
      },
      () => 1734600000123,
    );

    const after = await dataOf<Place[]>(store, list, (places) => places.some((p) => p.nameEn === name));
    expect(after.length).toBe(before.length + 1);
    const added = after.find((p) => p.nameEn === name)!;
    expect(added).toMatchObject({
      categoryId: 'cafes',
      phoneNumbers: ['0100', '0111'],
      latitude: 30.01,
      longitude: null,
    });
    expect(added.images).toEqual([expect.stringMatching(/\/places\/rozudar_avaziza\/logo_1734600000123\.PNG$/)]);
    expect(added.pdfUrl).toMatch(/\/places\/rozudar_avaziza\/menu_1734600000123\.pdf$/);

    const logo = await fetch(added.images![0]);
    expect(logo.headers.get('content-type')).toBe('image/PNG');
    expect(new Uint8Array(await logo.arrayBuffer())).toEqual(logoBytes);
    const menu = await fetch(added.pdfUrl!);
    expect(menu.headers.get('content-type')).toBe('application/pdf');
  });

  test('a moderator edits a place: the details show the new name and the pictures stay', async () => {
    const store = await storeFor(env.backend, 'moderator@velmora.test');
    const id = '7a1ce000-0000-4000-8000-000000000004';
    const details = placeDetailsProvider(id);
    const original = (await dataOf(store, details, (place) => place !== null))!;
    const name = unique('Test Kiosk');

    await savePlace(store, {
      subCategoryId: original.categoryId,
      texts: { ...emptyPlaceFormTexts, nameEn: name, nameAr: original.nameAr ?? '' },
      logo: null,
      menu: null,
      editing: original,
    });

    const edited = (await dataOf(store, details, (place) => place?.nameEn === name))!;
    expect(edited.images).toEqual(original.images);
    expect(edited.pdfUrl).toBe(original.pdfUrl);
  });

  test('a resident is refused by the backend and nothing is added', async () => {
    const store = await storeFor(env.backend, 'resident@velmora.test');
    const list = placesListProvider(COMPOUND);
    const before = await dataOf<Place[]>(store, list, () => true);
    const attempt = savePlace(store, {
      subCategoryId: 'cafes',
      texts: { ...emptyPlaceFormTexts, nameEn: unique('Test Kiosk'), nameAr: 'x' },
      logo: fakePickedFile('logo.jpg'),
      menu: null,
      editing: null,
    });
    const error = await attempt.then(
      () => null,
      (e: unknown) => e,
    );
    expect(error).not.toBeNull();
    // Refused by the access rules: said in the reader's language, not in the database's words.
    expect(lookupAppLocalizations('en').error(error)).toBe('Error: You are not allowed to do this.');
    expect(lookupAppLocalizations('ar').error(error)).toBe('خطأ: لا يُسمح لك بهذا الإجراء.');

    const withoutLogo = await savePlace(store, {
      subCategoryId: 'cafes',
      texts: { ...emptyPlaceFormTexts, nameEn: unique('Test Kiosk'), nameAr: 'x' },
      logo: null,
      menu: null,
      editing: null,
    }).then(
      () => null,
      (e: unknown) => e,
    );
    expect(errorText(withoutLogo)).toMatch(/row-level security/);

    store.set(list);
    const after = await dataOf<Place[]>(store, list, () => true);
    expect(after.length).toBe(before.length);
  });
});
