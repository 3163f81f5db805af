import type { AuthChangeEvent, Session, User } from '@supabase/supabase-js';

/**
 * Called with each auth event. It runs while the client holds its auth lock: record the state and
 * return; start backend calls outside it (e.g. `setTimeout(..., 0)`), never await them here.
 */
export type AuthStateListener = (event: AuthChangeEvent, session: Session | null) => void;

/** The auth events of the client; a new listener first receives the latest state. */
export interface AuthStateStream {
  listen(listener: AuthStateListener): () => void;
}

/** Sign-in, sign-up, sign-out, password reset and the auth state. */
export interface AuthRepository {
  readonly onAuthStateChange: AuthStateStream;
  readonly currentUser: User | null;
  signInWithEmail(email: string, password: string): Promise<User | null>;
  signUpWithEmail(email: string, password: string, fullName: string, phoneNumber: string): Promise<User | null>;
  /** Null when the user closes the Google account picker. */
  signInWithGoogle(): Promise<User | null>;
  signOut(): Promise<void>;
  resendVerificationEmail(email: string): Promise<void>;
  /** Never fails. */
  requestPasswordReset(identifier: string): Promise<void>;
}
