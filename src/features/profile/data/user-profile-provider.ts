import { atom } from 'jotai';

import { AsyncState } from '@/core/state/async-state';

/** Role predicates the router reads of the live profile. */
export interface RoleChecks {
  readonly isAdmin: boolean;
  readonly canManageContent: boolean;
  readonly canCreateNews: boolean;
}

/** Live profile of the signed-in user, or null. */
export const userProfileProvider = atom<AsyncState<RoleChecks | null>>(AsyncState.data(null));
