import { appSettings } from '@/core/config/app-settings';

import type { GoogleSignInService } from './types';

/**
 * DEVELOPMENT STAND-IN for the web build: a small account chooser asks for an
 * e-mail address and the local backend's development endpoint issues an ID token
 * for it, so the same ID-token sign-in runs end to end. Hosted projects have no
 * such endpoint; a real web build would use Google's own sign-in.
 */
export const googleSignIn: GoogleSignInService = {
  configure: () => undefined,
  async signIn() {
    if (typeof document === 'undefined') return null;
    // Loaded on the first press: the sign-in page does not draw it.
    const { chooseDevelopmentAccount } = await import('./development-chooser');
    const choice = await chooseDevelopmentAccount(document);
    if (!choice) return null;
    const response = await fetch(`${appSettings.supabaseUrl}/auth/v1/dev/google-id-token`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', apikey: appSettings.supabaseAnonKey },
      body: JSON.stringify({ email: choice.email, name: choice.displayName }),
    });
    if (!response.ok) throw new Error(`Development Google sign-in is unavailable (${response.status})`);
    const { id_token: idToken } = (await response.json()) as { id_token: string };
    return { idToken, accessToken: null, email: choice.email, displayName: choice.displayName };
  },
  signOut: async () => undefined,
};
