import { atom } from 'jotai';

import { adsServiceAtom } from '@/platform/ads/service-atom';

/** Whether banner slots can ever show a banner here (the web build has no ad network). */
export const bannersAvailableProvider = atom((get) => get(adsServiceAtom).bannersAvailable);
bannersAvailableProvider.debugLabel = 'bannersAvailableProvider';
