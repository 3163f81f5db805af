/*
 * Runs the native Google account picker and then fetches the tokens separately, giving null for a
 * cancelled pick whether the library answers with it or throws it.
 */
import { GoogleSignin, isCancelledResponse, isErrorWithCode, statusCodes } from '@react-native-google-signin/google-signin';

import type { GoogleSignInPort } from './google-sign-in.types';

export { GoogleSignInUnavailableError, type GoogleSignInPort, type GoogleTokens } from './google-sign-in.types';

export const googleSignIn: GoogleSignInPort = {
  async signIn(serverClientId) {
    // Configured on each call, ahead of signIn, because the client ID arrives as an argument.
    GoogleSignin.configure({ webClientId: serverClientId, offlineAccess: false, forceCodeForRefreshToken: false });
    try {
      const answer = await GoogleSignin.signIn();
      if (isCancelledResponse(answer)) return null;
    } catch (error) {
      if (isErrorWithCode(error) && error.code === statusCodes.SIGN_IN_CANCELLED) return null;
      throw error;
    }
    const tokens = await GoogleSignin.getTokens();
    // An empty token string becomes null too.
    return { idToken: tokens.idToken || null, accessToken: tokens.accessToken || null };
  },
  async signOutIfSignedIn() {
    if (GoogleSignin.hasPreviousSignIn()) await GoogleSignin.signOut();
  },
};
