import type { GoogleSignInService } from './types';

type Module = typeof import('@react-native-google-signin/google-signin');
const module = (): Module => require('@react-native-google-signin/google-signin') as Module;

export const googleSignIn: GoogleSignInService = {
  configure({ webClientId }) {
    module().GoogleSignin.configure({ webClientId });
  },
  async signIn() {
    const { GoogleSignin, isSuccessResponse } = module();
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
    await module().GoogleSignin.signOut();
  },
};
