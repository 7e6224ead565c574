import { atom } from 'jotai';

import type { Building } from '../domain/building';
import { buildingsRepositoryProvider } from './buildings-repository';

/** Looks a building up by its number in a compound: `useSetAtom(findBuilding)(compoundId, no)`. */
export const findBuilding = atom(null, (get, _set, compoundId: string, buildingNo: string): Promise<Building | null> =>
  get(buildingsRepositoryProvider).getBuildingByNo(compoundId, buildingNo),
);
