import { nullableCodec, rowCodec } from '@/core/kept-copy/codecs';
import { keptOnDevice } from '@/core/kept-copy/kept-copy';
import { latestActionAtom } from '@/core/state/action-atom';
import { withKeptCopy } from '@/core/state/query-atom';

import { type Building, buildingFromJson } from '../domain/building';
import { buildingNumberOf } from '../domain/building-number';
import { buildingsRepositoryProvider } from './buildings-repository';

const keptBuildingCodec = nullableCodec(rowCodec(buildingFromJson, (building: Building) => building));

/** A building, null when none has the number, undefined when nothing was looked up. */
export type BuildingLookupAnswer = Building | null | undefined;

/**
 * The lookup as the user types: the building with the typed number in the compound, or
 * null. Only the latest text's answer counts; an older one arriving late is dropped. A
 * blank text asks nothing and answers at once with `undefined` (nothing looked up),
 * which also drops the answer still on its way.
 */
export const buildingLookupAction = latestActionAtom<[compoundId: string, text: string], BuildingLookupAnswer>(
  (get, _set, compoundId, text) => {
    const buildingNo = buildingNumberOf(text);
    if (buildingNo === '') return undefined;
    // Answers once looked up are kept on the device, so they still answer offline.
    const kept = keptOnDevice(`building:${compoundId}:${buildingNo}`, keptBuildingCodec).bind(get);
    return withKeptCopy(
      get(buildingsRepositoryProvider).then((repository) => repository.getBuildingByNo(compoundId, buildingNo)),
      kept,
    );
  },
  { initial: undefined },
);
