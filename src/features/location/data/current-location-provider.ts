import { queryAtom } from '@/core/state/query-atom';
import type { Position } from '@/platform/location/types';
import { locationServiceAtom } from '@/platform/location/service-atom';

import { determinePosition } from './determine-position';

/** The device position taken once per life of the provider, or null; dropped when nothing watches it. */
export const currentLocationProvider = queryAtom<Position | null>(
  (get) => determinePosition(get(locationServiceAtom)),
  { autoDispose: true },
);
currentLocationProvider.debugLabel = 'currentLocationProvider';
