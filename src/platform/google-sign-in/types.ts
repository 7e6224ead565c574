export interface GoogleAccount {
  idToken: string | null;
  accessToken: string | null;
  email: string;
  displayName: string | null;
}

export interface GoogleSignInService {
  configure(options: { webClientId: string }): void;
  /** The chosen account, or null when the user closed the chooser. */
  signIn(): Promise<GoogleAccount | null>;
  signOut(): Promise<void>;
}
