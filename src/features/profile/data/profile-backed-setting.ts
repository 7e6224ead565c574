import { atom, type Atom } from 'jotai';

import { sharedPreferencesProvider } from '@/core/services/preferences';
import { type ActionAtom, actionAtom } from '@/core/state/action-atom';
import { type AsyncState, valueOf } from '@/core/state/async-state';
import { asyncStateAtom } from '@/core/state/async-state-atom';

import type { Profile, ProfileJson } from '../domain/profile';
import { profileRepositoryProvider } from './profile-repository';
import { userProfileProvider } from './user-profile-provider';

type Column = 'theme_mode' | 'language';

export interface ProfileBackedSetting<T extends string> {
  /** The setting: the profile's value while a profile is at hand, else the stored preference. */
  state: Atom<AsyncState<T>>;
  /**
   * Stores the value in the preferences, then in the signed-in user's row. Only this
   * column is sent, so a change of another setting made just before is not overwritten.
   * The setting follows once the live profile brings the stored row back; the action's own
   * state only tells that a write runs. A choice made while one is written is refused.
   */
  update: ActionAtom<[T], void>;
}

/** A user choice whose source of truth is the profile row, with the preference store as fallback. */
export function profileBackedSetting<T extends string>(options: {
  preferenceKey: string;
  column: Column;
  ofProfile: (profile: Profile) => string;
  parse: (raw: string | null | undefined) => T;
}): ProfileBackedSetting<T> {
  const { preferenceKey, column, ofProfile, parse } = options;
  // Per store: how many choices of this setting are being written.
  const writes = atom(() => ({ running: 0 }));
  const source = atom((get): T | Promise<T> => {
    const profile = valueOf(get(userProfileProvider));
    if (profile) {
      const value = parse(ofProfile(profile));
      const running = get(writes);
      // Kept on the device too, so a start that cannot read the profile keeps the user's choice.
      // Not while a choice is written: this profile may predate it and would undo it on the device.
      void get(sharedPreferencesProvider).then(async (prefs) => {
        const stored = await prefs.getString(preferenceKey);
        if (stored !== value && running.running === 0) await prefs.setString(preferenceKey, value);
      });
      return value;
    }
    return get(sharedPreferencesProvider).then(async (prefs) => parse(await prefs.getString(preferenceKey)));
  });
  const update = actionAtom(async (get, _set, value: T) => {
    const running = get(writes);
    running.running += 1;
    try {
      const prefs = await get(sharedPreferencesProvider);
      await prefs.setString(preferenceKey, value);
      const profile = valueOf(get(userProfileProvider));
      if (profile) {
        const columns: Partial<ProfileJson> = { [column]: value };
        await (await get(profileRepositoryProvider)).updateColumns(profile.id, columns);
      }
    } finally {
      running.running -= 1;
    }
  });
  return { state: asyncStateAtom(source), update };
}
