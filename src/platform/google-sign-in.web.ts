import { GoogleSignInUnavailableError, type GoogleSignInPort } from './google-sign-in.types';

export { GoogleSignInUnavailableError, type GoogleSignInPort, type GoogleTokens } from './google-sign-in.types';

/** The web preview has no Google account picker: say so instead of pretending to sign in. */
export const googleSignIn: GoogleSignInPort = {
  async signIn() {
    // The auth data source hands this sentence to the user as it is.
    throw new GoogleSignInUnavailableError('Google sign-in is not available in the web preview.');
  },
  // Nobody can be signed in to Google here, so there is nothing to end.
  async signOutIfSignedIn() {},
};
