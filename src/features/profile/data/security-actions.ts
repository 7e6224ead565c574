import { actionAtom } from '@/core/state/action-atom';

import { passwordRepositoryProvider } from './password-repository';

/** Changes the password; one change at a time. The security flag is not touched. */
export const changePasswordAction = actionAtom(
  async (get, _set, args: { oldPassword: string; newPassword: string }) => {
    await get(passwordRepositoryProvider).changePassword(args.oldPassword, args.newPassword);
  },
);
