import type { Building } from '../domain/building';
import { LatestBuildingLookup, lookupMessage, type BuildingLookupView } from './latest-building-lookup';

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
    expect(last()).toEqual({ building: building('12'), loading: false, searched: true, error: null });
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
    expect(last()).toEqual({ building: null, loading: false, searched: true, error: null });
  });

  test('an answer that arrives after the field was emptied shows nothing', async () => {
    const { lookup, answer, last } = setup();
    lookup.search('7');
    lookup.search('');
    expect(last()).toEqual({ building: null, loading: false, searched: false, error: null });
    await answer('7', building('7'));
    expect(last()).toEqual({ building: null, loading: false, searched: false, error: null });
  });

  test('a failed lookup keeps the shown building and holds the failure until a later answer', async () => {
    const { lookup, answer, last } = setup();
    lookup.search('5');
    await answer('5', building('5'));
    lookup.search('55');
    const failure = new Error('network');
    await answer('55', failure);
    expect(last()).toEqual({ building: building('5'), loading: false, searched: true, error: failure });
    lookup.search('555');
    await answer('555', null);
    expect(last()).toMatchObject({ building: null, error: null });
  });

  test('a text of only spaces looks nothing up and clears the card', async () => {
    const { lookup, asked, answer, last } = setup();
    lookup.search('5');
    await answer('5', building('5'));
    lookup.search('   ');
    expect(asked).toEqual(['5']);
    expect(last()).toMatchObject({ building: null, loading: false });
  });

  test.each([
    ['  12 ', '12'],
    ['١٢', '12'],
    ['۱۲۳', '123'],
    ['B-٤', 'B-4'],
  ])('the text %j is looked up as %j', (typed, sent) => {
    const { lookup, asked } = setup();
    lookup.search(typed);
    expect(asked).toEqual([sent]);
  });
});

describe('lookupMessage', () => {
  const found = building('1');
  const view = (over: Partial<BuildingLookupView>): BuildingLookupView => ({
    building: null,
    loading: false,
    searched: true,
    error: null,
    ...over,
  });
  test.each([
    { over: {}, text: '9', message: 'notFound' },
    { over: { searched: false }, text: '9', message: null },
    { over: { loading: true }, text: '99', message: null },
    { over: {}, text: '', message: null },
    { over: {}, text: '   ', message: null },
    { over: { building: found }, text: '1', message: null },
    { over: { error: new Error('offline') }, text: '9', message: 'error' },
    { over: { building: found, error: new Error('offline') }, text: '19', message: 'error' },
  ])('$over with $text → $message', ({ over, text, message }) => {
    expect(lookupMessage(view(over), text)).toBe(message);
  });
});
