import type { GoogleSignInService } from './types';

type Module = typeof import('@react-native-google-signin/google-signin');
const signInModule = (): Module => require('@react-native-google-signin/google-signin') as Module;

export const googleSignIn: GoogleSignInService = {
  configure({ webClientId }) {
    signInModule().GoogleSignin.configure({ webClientId });
  },
  async signIn() {
    const { GoogleSignin, isSuccessResponse } = signInModule();
    await GoogleSignin.hasPlayServices();
    const response = await GoogleSignin.signIn();
    if (!isSuccessResponse(response)) return null;
    const tokens = await GoogleSignin.getTokens();
    return {
      idToken: response.data.idToken,
      accessToken: tokens.accessToken,
      email: response.data.user.email,
      displayName: response.data.user.name,
    };
  },
  async signOut() {
    await signInModule().GoogleSignin.signOut();
  },
};
