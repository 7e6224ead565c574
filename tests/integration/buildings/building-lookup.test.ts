import { buildingsRepositoryProvider } from '@/features/buildings/data/buildings-repository';
import { buildingNumberOf } from '@/features/buildings/domain/building-number';

import { backendForThisFile, COMPOUND, type Store, storeFor } from '../support';

const env = backendForThisFile();
let store: Store;

beforeAll(async () => {
  store = await storeFor(env.backend, 'resident@velmora.test');
});

const lookup = async (typed: string, compoundId = COMPOUND) =>
  (await store.get(buildingsRepositoryProvider)).getBuildingByNo(compoundId, buildingNumberOf(typed));

describe('BuildingsRepository.getBuildingByNo', () => {
  test('finds a building of the compound with its phase, type and map link', async () => {
    const building = await lookup('5');
    expect(building).toMatchObject({
      compound_id: 'rozudar_avaziza',
      building_no: '5',
      phase: 1,
      unit_type: 'Apartment B',
      location_url: 'https://maps.google.com/?q=30.015015,31.407908',
    });
    expect(typeof building?.latitude).toBe('number');
  });

  test.each([
    ['one more digit', '500', 'rozudar_avaziza'],
    ['only spaces', '   ', 'rozudar_avaziza'],
    ['another compound', '5', 'ridiv_evuroruvid'],
    ['a text that looks like a filter', '5,building_no.neq.0', 'rozudar_avaziza'],
  ])('%s finds nothing', async (_name, typed, compoundId) => {
    await expect(lookup(typed, compoundId)).resolves.toBeNull();
  });

  test('Arabic-Indic digits find the same building as Western ones', async () => {
    const building = await lookup(' ١٣ ');
    expect(building).toMatchObject({ building_no: '13', location_url: null, unit_type: 'Villa' });
  });

  test('a building without a phase reads it as none', async () => {
    await expect(lookup('50')).resolves.toMatchObject({ building_no: '50', phase: null, unit_type: 'Twin House' });
  });
});
