import { AuthException } from '@/core/errors/app-exceptions';

export interface GoogleTokens {
  idToken: string | null;
  accessToken: string | null;
}

export interface GoogleSignInPort {
  signIn(serverClientId: string): Promise<GoogleTokens | null>;
  signOutIfSignedIn(): Promise<void>;
}

/** The web preview has no Google account picker: say so instead of pretending to sign in. */
export const googleSignIn: GoogleSignInPort = {
  async signIn() {
    // An AuthException passes through the auth data source unchanged, so the user reads this sentence.
    throw new AuthException('Google sign-in is not available in the web preview.');
  },
  // Nobody can be signed in to Google here, so there is nothing to end.
  async signOutIfSignedIn() {},
};
