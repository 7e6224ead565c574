import type { Building } from '../domain/building';
import { LatestBuildingLookup, showsNotFound, type BuildingLookupView } from './latest-building-lookup';

const building = (no: string): Building => ({
  id: `id-${no}`,
  compound_id: 'rozudar_avaziza',
  building_no: no,
  latitude: null,
  longitude: null,
  location_url: null,
  phase: null,
  unit_type: null,
});

/** A lookup whose answers the test releases one by one, in any order. */
function setup() {
  const pending = new Map<string, { resolve: (b: Building | null) => void; reject: (e: Error) => void }>();
  const asked: string[] = [];
  const views: BuildingLookupView[] = [];
  const lookup = new LatestBuildingLookup(
    (no) => {
      asked.push(no);
      return new Promise((resolve, reject) => pending.set(no, { resolve, reject }));
    },
    (view) => views.push(view),
  );
  const answer = async (no: string, result: Building | null | Error) => {
    const p = pending.get(no)!;
    if (result instanceof Error) p.reject(result);
    else p.resolve(result);
    await Promise.resolve();
    await Promise.resolve();
  };
  const last = () => views[views.length - 1];
  return { lookup, asked, answer, last };
}

describe('LatestBuildingLookup', () => {
  test('a slow answer for an older text never replaces the answer for the text in the field', async () => {
    const { lookup, answer, last } = setup();
    lookup.search('1');
    lookup.search('12');
    await answer('12', building('12'));
    expect(last()).toEqual({ building: building('12'), loading: false, searched: true });
    await answer('1', building('1'));
    expect(last().building?.building_no).toBe('12');
  });

  test('while the latest lookup runs the previous card stays and loading shows', async () => {
    const { lookup, answer, last } = setup();
    lookup.search('12');
    await answer('12', building('12'));
    lookup.search('123');
    expect(last()).toMatchObject({ building: { building_no: '12' }, loading: true });
    await answer('123', null);
    expect(last()).toEqual({ building: null, loading: false, searched: true });
  });

  test('an answer that arrives after the field was emptied shows nothing', async () => {
    const { lookup, answer, last } = setup();
    lookup.search('7');
    lookup.search('');
    expect(last()).toEqual({ building: null, loading: false, searched: false });
    await answer('7', building('7'));
    expect(last()).toEqual({ building: null, loading: false, searched: false });
  });

  test('a failed lookup keeps the shown building and sets the searched flag', async () => {
    const { lookup, answer, last } = setup();
    lookup.search('5');
    await answer('5', building('5'));
    lookup.search('55');
    await answer('55', new Error('network'));
    expect(last()).toEqual({ building: building('5'), loading: false, searched: true });
  });

  test.each([
    ['  12 ', '12'],
    ['   ', ''],
    ['١٢', '12'],
    ['۱۲۳', '123'],
    ['B-٤', 'B-4'],
  ])('the text %j is looked up as %j', (typed, sent) => {
    const { lookup, asked } = setup();
    lookup.search(typed);
    expect(asked).toEqual([sent]);
  });
});

describe('showsNotFound', () => {
  const found = building('1');
  test.each([
    { view: { building: null, loading: false, searched: true }, text: '9', shows: true },
    { view: { building: null, loading: false, searched: false }, text: '9', shows: false },
    { view: { building: null, loading: true, searched: true }, text: '99', shows: false },
    { view: { building: null, loading: false, searched: true }, text: '', shows: false },
    { view: { building: found, loading: false, searched: true }, text: '1', shows: false },
  ])('$view with $text → $shows', ({ view, text, shows }) => {
    expect(showsNotFound(view, text)).toBe(shows);
  });
});
