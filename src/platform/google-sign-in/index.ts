import { appSettings } from '@/core/config/app-settings';

import type { GoogleSignInService } from './types';

/**
 * Development stand-in for the web build: asks for an account and obtains an
 * ID token for it from the local backend's development endpoint, so the same
 * ID-token sign-in runs end to end. Hosted projects have no such endpoint.
 */
export const googleSignIn: GoogleSignInService = {
  configure: () => undefined,
  async signIn() {
    if (typeof window === 'undefined') return null;
    const email = window.prompt('Development Google account: e-mail address')?.trim();
    if (!email) return null;
    const displayName = email.split('@')[0] ?? email;
    const response = await fetch(`${appSettings.supabaseUrl}/auth/v1/dev/google-id-token`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', apikey: appSettings.supabaseAnonKey },
      body: JSON.stringify({ email, name: displayName }),
    });
    if (!response.ok) throw new Error(`Development Google sign-in is unavailable (${response.status})`);
    const { id_token: idToken } = (await response.json()) as { id_token: string };
    return { idToken, accessToken: null, email, displayName };
  },
  signOut: async () => undefined,
};
