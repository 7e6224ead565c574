import { atom } from 'jotai';

import { debugLog } from '@/core/debug-log';
import { actionAtom } from '@/core/state/action-atom';
import { AsyncState } from '@/core/state/async-state';
import {
  profileRepositoryProvider,
  currentOrNextProfile,
  refreshUserProfileAction,
  userProfileProvider,
} from '@/features/profile';

const TAG = 'OnboardingController';

export interface CompleteOnboardingArgs {
  aptNumber: string | null;
  area: string | null;
  buildingNumber: string | null;
  floorNumber: string | null;
  language: string;
  themeMode: string;
}

function sameState(a: AsyncState<boolean>, b: AsyncState<boolean>): boolean {
  if (a.status !== b.status) return false;
  if (a.status === 'data' && b.status === 'data') return a.value === b.value;
  if (a.status === 'error' && b.status === 'error') return a.error === b.error;
  return true;
}

/** The flag as the live profile gives it; the same object while the flag does not change. */
const profileFlagState = atom((get): AsyncState<boolean> => {
  const profile = get(userProfileProvider);
  let next: AsyncState<boolean>;
  if (profile.status === 'error' && !profile.hasValue) next = AsyncState.error(profile.error);
  else if (profile.hasValue) next = AsyncState.data(profile.value?.isOnboarded ?? false);
  else next = AsyncState.loading();
  let previous: AsyncState<boolean> | undefined;
  try {
    previous = get(profileFlagState);
  } catch {
    previous = undefined;
  }
  return previous && sameState(previous, next) ? previous : next;
});

/** The state an action set, valid until the live profile's flag changes again. */
const actionState = atom<{ basis: AsyncState<boolean>; state: AsyncState<boolean> } | null>(null);

/** Whether the signed-in user has finished onboarding; loading until the live profile's first value. */
export const onboardingControllerProvider = atom((get): AsyncState<boolean> => {
  const basis = get(profileFlagState);
  const action = get(actionState);
  return action && action.basis === basis ? action.state : basis;
});

/**
 * Where the completion reports: the controller's state. A start records the flag it
 * began from; its states count only while the live profile's flag stays that one.
 */
const completionState = atom(
  (get) => get(onboardingControllerProvider),
  (get, set, next: AsyncState<boolean>) => {
    const started = next.status === 'loading' ? undefined : get(actionState)?.basis;
    set(actionState, { basis: started ?? get(profileFlagState), state: next });
  },
);

/**
 * Saves the onboarding choices in the user's row and marks it onboarded. The outcome
 * is the controller's state: true when saved, false without an account.
 */
export const completeOnboardingAction = actionAtom(
  async (get, set, args: CompleteOnboardingArgs): Promise<boolean> => {
    debugLog(TAG, 'Starting completeOnboarding...');
    try {
      const repository = await get(profileRepositoryProvider);
      const profile = await currentOrNextProfile(get);
      const changes = {
        aptNumber: args.aptNumber,
        buildingNumber: args.buildingNumber,
        floorNumber: args.floorNumber,
        area: args.area,
        language: args.language,
        themeMode: args.themeMode,
        isOnboarded: true,
      };
      if (profile) {
        debugLog(TAG, `Requesting DB update for ID: ${profile.id}`);
        // Only the onboarding's own columns: a whole row from this copy could undo a newer push token.
        await repository.updateColumns(profile.id, {
          apt_number: changes.aptNumber,
          building_number: changes.buildingNumber,
          floor_number: changes.floorNumber,
          area: changes.area,
          language: changes.language,
          theme_mode: changes.themeMode,
          is_onboarded: true,
        });
      } else {
        // The database makes the row with the account, so a missing one was removed: nothing to save.
        debugLog(TAG, 'ERROR: Current Profile is NULL. Check RLS or if row exists.');
        return false;
      }
      debugLog(TAG, 'DB update call finished. Invalidating profile provider.');
      set(refreshUserProfileAction);
      debugLog(TAG, 'Waiting for state propagation...');
      await new Promise((resolve) => setTimeout(resolve, 1000));
      debugLog(TAG, 'Completion successful.');
      return true;
    } catch (error) {
      debugLog(TAG, `EXCEPTION CAUGHT: ${String(error)}`);
      throw error;
    }
  },
  { state: completionState },
);
