import { valueOf } from '@/core/state/async-state';
import { actionAtom } from '@/core/state/action-atom';
import { authRepositoryProvider } from '@/features/auth';

import { personalInfoColumns, type PersonalInfoValues } from '../domain/personal-info-form';
import { localeControllerProvider } from './locale-controller';
import { profileRepositoryProvider } from './profile-repository';
import { themeControllerProvider } from './theme-controller';

/**
 * Writes the editor's columns with the current theme mode and language and returns
 * the stored row; the live profile brings it to every screen.
 */
export const savePersonalInfoAction = actionAtom(
  async (get, _set, args: { userId: string; values: PersonalInfoValues }) => {
    const themeMode = valueOf(get(themeControllerProvider)) ?? 'system';
    const language = valueOf(get(localeControllerProvider)) ?? 'en';
    return get(profileRepositoryProvider).updateColumns(
      args.userId,
      personalInfoColumns(args.values, { themeMode, language }),
    );
  },
);

/** Signs out of the backend; the router follows the auth change. */
export const signOutAction = actionAtom(async (get) => {
  await get(authRepositoryProvider).signOut();
});
