import type { GoogleAccount, GoogleSignInService } from './types';

export class FakeGoogleSignIn implements GoogleSignInService {
  configured?: string;
  signedOut = 0;
  constructor(public account: GoogleAccount | null | Error = null) {}
  configure(options: { webClientId: string }) {
    this.configured = options.webClientId;
  }
  async signIn() {
    if (this.account instanceof Error) throw this.account;
    return this.account;
  }
  async signOut() {
    this.signedOut += 1;
  }
}
