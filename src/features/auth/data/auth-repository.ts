import type { AuthResponse, AuthTokenResponse } from '@supabase/auth-js';
import { atom } from 'jotai';

import { type AuthClient, authClientProvider } from '@/core/backend/supabase-client';
import { appSettings } from '@/core/config/app-settings';
import { Failure } from '@/core/errors/failure';
import { plainLog } from '@/core/debug-log';
import type { GoogleSignInService } from '@/platform/google-sign-in/types';
import type { PackageInfoService } from '@/platform/package-info/types';
import { googleSignInServiceAtom } from '@/platform/google-sign-in/service-atom';
import { packageInfoServiceAtom } from '@/platform/package-info/service-atom';

export interface GoogleSignInDeps {
  googleSignIn: GoogleSignInService;
  packageInfo: PackageInfoService;
  webClientId: string;
}

function errorMessage(error: unknown): string {
  if (error instanceof Error) return error.message;
  return String(error);
}

/** The app's only door to the backend's authentication service. */
export class AuthRepository {
  constructor(
    private readonly auth: AuthClient,
    private readonly google: GoogleSignInDeps,
  ) {}

  async signInWithEmailAndPassword(email: string, password: string): Promise<AuthTokenResponse['data']> {
    const { data, error } = await this.auth.signInWithPassword({ email, password });
    if (error) throw error;
    return data;
  }

  async signUpWithEmailAndPassword(
    email: string,
    password: string,
    userData: Record<string, unknown>,
  ): Promise<AuthResponse['data']> {
    const { data, error } = await this.auth.signUp({ email, password, options: { data: userData } });
    if (error) throw error;
    return data;
  }

  async signInWithGoogle(): Promise<AuthTokenResponse['data']> {
    const { googleSignIn, packageInfo, webClientId } = this.google;
    const info = await packageInfo.get();
    plainLog(`APP Package Name: "${info.packageName}"`);
    plainLog(`GOOGLE_WEB_CLIENT_ID: "${webClientId}"`);
    googleSignIn.configure({ webClientId });
    try {
      plainLog('Force signing out from Google before new attempt...');
      await googleSignIn.signOut();
      plainLog('Attempting Google Sign-In...');
      const account = await googleSignIn.signIn();
      if (!account) {
        plainLog('Google Sign-In aborted by user.');
        throw new Failure('signInAborted');
      }
      plainLog(`Google Sign-In success: ${account.email}`);
      if (!account.idToken) throw new Failure('noIdToken');
      const { data, error } = await this.auth.signInWithIdToken({
        provider: 'google',
        token: account.idToken,
        access_token: account.accessToken ?? undefined,
      });
      if (error) throw error;
      return data;
    } catch (error) {
      plainLog(`Error during Google Sign-In: ${errorMessage(error)}`);
      throw error;
    }
  }

  /** Sends the reset e-mail to the address exactly as typed. */
  async sendPasswordResetEmail(email: string): Promise<void> {
    const { error } = await this.auth.resetPasswordForEmail(email);
    if (error) throw error;
  }
}

export const authRepositoryProvider = atom(
  (get) =>
    new AuthRepository(get(authClientProvider), {
      googleSignIn: get(googleSignInServiceAtom),
      packageInfo: get(packageInfoServiceAtom),
      webClientId: appSettings.googleWebClientId,
    }),
);
