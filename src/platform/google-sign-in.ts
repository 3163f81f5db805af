import { GoogleSignin, isCancelledResponse, isErrorWithCode, statusCodes } from '@react-native-google-signin/google-signin';

export interface GoogleTokens {
  idToken: string | null;
  accessToken: string | null;
}

export interface GoogleSignInPort {
  /** Opens the account picker; null when the user closes it without choosing. */
  signIn(serverClientId: string): Promise<GoogleTokens | null>;
  /** Signs out of Google when an account is signed in there. */
  signOutIfSignedIn(): Promise<void>;
}

export const googleSignIn: GoogleSignInPort = {
  async signIn(serverClientId) {
    GoogleSignin.configure({ webClientId: serverClientId, offlineAccess: false, forceCodeForRefreshToken: false });
    try {
      const answer = await GoogleSignin.signIn();
      if (isCancelledResponse(answer)) return null;
    } catch (error) {
      if (isErrorWithCode(error) && error.code === statusCodes.SIGN_IN_CANCELLED) return null;
      throw error;
    }
    const tokens = await GoogleSignin.getTokens();
    return { idToken: tokens.idToken || null, accessToken: tokens.accessToken || null };
  },
  async signOutIfSignedIn() {
    if (GoogleSignin.hasPreviousSignIn()) await GoogleSignin.signOut();
  },
};
