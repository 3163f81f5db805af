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
    throw new Error('Google Sign-In is not available on the web');
  },
  // Nobody can be signed in to Google here, so there is nothing to end.
  async signOutIfSignedIn() {},
};
