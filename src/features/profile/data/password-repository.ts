import { atom } from 'jotai';

import { type BackendClient, supabaseClientProvider } from '@/core/backend/supabase-client';
import { Failure } from '@/core/errors/failure';

/** The signed-in user's password, changed against the auth service. */
export class PasswordRepository {
  constructor(private readonly client: BackendClient) {}

  /**
   * Checks the old password by signing in again, then sends the new password alone.
   * A failed check says only "Incorrect old password"; the update's own error passes through.
   */
  async changePassword(oldPassword: string, newPassword: string): Promise<void> {
    const { data } = await this.client.auth.getSession();
    const email = data.session?.user.email;
    if (!email) throw new Failure('notSignedIn');
    let verified = false;
    try {
      const { error } = await this.client.auth.signInWithPassword({ email, password: oldPassword });
      verified = !error;
    } catch {
      verified = false;
    }
    if (!verified) throw new Failure('incorrectOldPassword');
    const { error } = await this.client.auth.updateUser({ password: newPassword });
    if (error) throw error;
  }
}

export const passwordRepositoryProvider = atom((get) => new PasswordRepository(get(supabaseClientProvider)));
