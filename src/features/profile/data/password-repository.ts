import { atom } from 'jotai';

import { type AuthClient, authClientProvider } from '@/core/backend/supabase-client';
import { Failure } from '@/core/errors/failure';

/** The signed-in user's password, changed against the auth service. */
export class PasswordRepository {
  constructor(private readonly auth: AuthClient) {}

  /**
   * Checks the old password by signing in again, then sends the new password alone.
   * A failed check says only "Incorrect old password"; the update's own error passes through.
   */
  async changePassword(oldPassword: string, newPassword: string): Promise<void> {
    const { data } = await this.auth.getSession();
    const email = data.session?.user.email;
    if (!email) throw new Failure('notSignedIn');
    let verified = false;
    try {
      const { error } = await this.auth.signInWithPassword({ email, password: oldPassword });
      verified = !error;
    } catch {
      verified = false;
    }
    if (!verified) throw new Failure('incorrectOldPassword');
    const { error } = await this.auth.updateUser({ password: newPassword });
    if (error) throw error;
  }
}

export const passwordRepositoryProvider = atom((get) => new PasswordRepository(get(authClientProvider)));
