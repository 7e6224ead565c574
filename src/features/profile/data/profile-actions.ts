import { sessionUserId, signOutOf } from '@/core/backend/auth-state';
import { authClientProvider } from '@/core/backend/supabase-client';
import { debugLog } from '@/core/debug-log';
import { errorText, valueOf } from '@/core/state/async-state';
import { actionAtom } from '@/core/state/action-atom';

import { personalInfoColumns, type PersonalInfoValues } from '../domain/personal-info-form';
import { localeControllerProvider } from './locale-controller';
import { profileRepositoryProvider } from './profile-repository';
import { signingOutProvider } from './signing-out';
import { themeControllerProvider } from './theme-controller';

/**
 * Writes the editor's columns with the current theme mode and language and returns
 * the stored row; the live profile brings it to every screen.
 */
export const savePersonalInfoAction = actionAtom(
  async (get, _set, args: { userId: string; values: PersonalInfoValues }) => {
    const themeMode = valueOf(get(themeControllerProvider)) ?? 'system';
    const language = valueOf(get(localeControllerProvider)) ?? 'en';
    return (await get(profileRepositoryProvider)).updateColumns(
      args.userId,
      personalInfoColumns(args.values, { themeMode, language }),
    );
  },
);

/**
 * Signs out of the backend; the router follows the auth change. The push token belongs to the
 * device, not to the account, so it is taken off the profile first, while the session still
 * allows the write. Sign-out ends every session of the account, so the token goes whichever
 * device wrote it. A failed clear does not stop the sign-out.
 */
export const signOutAction = actionAtom(async (get, set) => {
  const auth = get(authClientProvider);
  set(signingOutProvider, true);
  try {
    try {
      const userId = await sessionUserId(auth);
      if (userId) await (await get(profileRepositoryProvider)).clearPushToken(userId);
    } catch (error) {
      debugLog('ProfileActions', `Push token not cleared: ${errorText(error)}`);
    }
    await signOutOf(auth);
  } finally {
    set(signingOutProvider, false);
  }
});
