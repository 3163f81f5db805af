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

/** This build has no Google account picker; the message is written for the user. */
export class GoogleSignInUnavailableError extends Error {
  constructor(message: string) {
    super(message);
    Object.setPrototypeOf(this, new.target.prototype);
    this.name = 'GoogleSignInUnavailableError';
  }
}
