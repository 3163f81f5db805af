import { isAuthError, type Session, type SupabaseClient, type User } from '@supabase/supabase-js';

import { buildConfig } from '@/core/config/build-config';
import { AuthException } from '@/core/errors/app-exceptions';
import { SupabaseService } from '@/core/services/supabase-service';
import { errorText } from '@/core/errors/error-text';
import { debugLog } from '@/core/utils/logger';
import type { AuthRepository, AuthStateStream } from '@/data/repositories/auth-repository';
import { googleSignIn as deviceGoogleSignIn, GoogleSignInUnavailableError, type GoogleSignInPort } from '@/platform/google-sign-in';

import { invokeServerFunction } from './server-function';

const INVALID_CREDENTIALS = 'Invalid email or password. Please try again.';
const TOO_MANY = 'Too many attempts. Please wait a moment and try again.';
const OFFLINE = 'Network error. Please check your connection.';
const ALREADY_REGISTERED = 'An account with this email already exists. Try signing in.';

/** The auth service's message in words for the user; a message no rule knows passes unchanged. */
export function friendlyAuthMessage(message: string): string {
  const m = message.toLowerCase();
  if (m.includes('invalid login credentials') || m.includes('invalid_credentials')) return INVALID_CREDENTIALS;
  if (m.includes('email not confirmed')) return 'Please check your email and confirm your account.';
  if (m.includes('user already registered') || m.includes('already been registered')) return ALREADY_REGISTERED;
  if (m.includes('password') && m.includes('weak')) return 'Password is too weak. Use at least 6 characters.';
  if (m.includes('rate limit') || m.includes('too many requests')) return TOO_MANY;
  if (m.includes('network') || m.includes('connection')) return OFFLINE;
  if (m.includes('email') && m.includes('invalid')) return 'Please enter a valid email address.';
  return message;
}

function authFailure(error: unknown, fallback: string): AuthException {
  if (error instanceof AuthException) return error;
  if (isAuthError(error)) return new AuthException(friendlyAuthMessage(error.message));
  return new AuthException(fallback);
}

export interface SupabaseAuthDatasourceOptions {
  google?: GoogleSignInPort;
  /** The backend project's Google web client id. */
  googleServerClientId?: () => string;
}

/** Sign-in and the session over the backend's auth service and Google Sign-In. */
export class SupabaseAuthDatasource implements AuthRepository {
  private readonly google: GoogleSignInPort;
  private readonly googleServerClientId: () => string;
  private session: Session | null = null;
  private reported = false;

  constructor(
    private readonly client: SupabaseClient,
    options: SupabaseAuthDatasourceOptions = {},
  ) {
    this.google = options.google ?? deviceGoogleSignIn;
    this.googleServerClientId = options.googleServerClientId ?? (() => buildConfig().googleWebClientId);
    // Follows the session for the synchronous `currentUser`; the data source lives for the whole run.
    client.auth.onAuthStateChange((_event, session) => {
      this.reported = true;
      this.session = session;
    });
  }

  get onAuthStateChange(): AuthStateStream {
    return {
      listen: (listener) => {
        const { data } = this.client.auth.onAuthStateChange(listener);
        return () => data.subscription.unsubscribe();
      },
    };
  }

  /** Until the client's first event reaches this data source, the one client's restored session answers. */
  get currentUser(): User | null {
    if (!this.reported && SupabaseService.isCurrentClient(this.client)) return SupabaseService.currentUser;
    return this.session?.user ?? null;
  }

  async signInWithEmail(email: string, password: string): Promise<User | null> {
    try {
      const { data, error } = await this.client.auth.signInWithPassword({ email, password });
      if (error) throw error;
      return data.user ?? null;
    } catch (error) {
      throw authFailure(error, 'Sign in failed. Please try again.');
    }
  }

  async signUpWithEmail(email: string, password: string, fullName: string, phoneNumber: string): Promise<User | null> {
    try {
      const { data, error } = await this.client.auth.signUp({
        email,
        password,
        options: { data: { full_name: fullName, phone_number: phoneNumber } },
      });
      if (error) throw error;
      return data.user ?? null;
    } catch (error) {
      throw authFailure(error, 'Sign up failed. Please try again.');
    }
  }

  async signInWithGoogle(): Promise<User | null> {
    try {
      const tokens = await this.google.signIn(this.googleServerClientId());
      if (tokens === null) return null;
      if (!tokens.idToken) throw new AuthException('Failed to get Google ID token.');
      const { data, error } = await this.client.auth.signInWithIdToken({
        provider: 'google',
        token: tokens.idToken,
        ...(tokens.accessToken ? { access_token: tokens.accessToken } : {}),
      });
      if (error) throw error;
      return data.user ?? null;
    } catch (error) {
      if (error instanceof AuthException) throw error;
      if (error instanceof GoogleSignInUnavailableError) throw new AuthException(error.message);
      if (isAuthError(error)) throw new AuthException(friendlyAuthMessage(error.message));
      debugLog('Google Sign-In error: ' + errorText(error));
      throw new AuthException('Google Sign-In failed. Please try again.');
    }
  }

  async signOut(): Promise<void> {
    try {
      await this.google.signOutIfSignedIn();
    } catch {
      // A Google account left signed in only skips the picker next time.
    }
    try {
      // This device's session only, as the user asked; other devices stay signed in.
      const { error } = await this.client.auth.signOut({ scope: 'local' });
      if (error) {
        await this.endSavedSession();
        throw error;
      }
    } catch (error) {
      if (isAuthError(error)) throw new AuthException(friendlyAuthMessage(error.message));
      throw new AuthException('Sign out failed: ' + errorText(error));
    }
  }

  /**
   * When the backend cannot be told (offline), the client keeps its session; the user asked to
   * sign out, so the sign-in saved on the device ends anyway. The client library offers no public
   * call for that, hence its own removal step (the library's version is pinned).
   */
  private async endSavedSession(): Promise<void> {
    const auth = this.client.auth as unknown as { _removeSession?: () => Promise<void> };
    try {
      if (typeof auth._removeSession === 'function') await auth._removeSession();
    } catch (error) {
      debugLog('SupabaseAuthDatasource: could not end the saved session: ' + errorText(error));
    }
  }

  async resendVerificationEmail(email: string): Promise<void> {
    try {
      const { error } = await this.client.auth.resend({ type: 'signup', email });
      if (error) throw error;
    } catch (error) {
      throw authFailure(error, 'Could not resend the verification email. Please try again.');
    }
  }

  async requestPasswordReset(identifier: string): Promise<void> {
    try {
      await invokeServerFunction(this.client, 'forgot-password', { identifier });
    } catch (error) {
      debugLog('forgot-password request failed: ' + errorText(error));
    }
  }
}
