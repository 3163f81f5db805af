import type { User } from '@supabase/supabase-js';

import { enumMember } from '@/data/models/enum-member';
import type { Profile } from '@/data/models/profile';

const initial = enumMember('AuthStatus', 'initial', 0);
const loading = enumMember('AuthStatus', 'loading', 1);
const authenticated = enumMember('AuthStatus', 'authenticated', 2);
const unauthenticated = enumMember('AuthStatus', 'unauthenticated', 3);
const suspended = enumMember('AuthStatus', 'suspended', 4);
const error = enumMember('AuthStatus', 'error', 5);

/**
 * Where the signed-in state stands. Only `authenticated` counts as signed in; `suspended` is an
 * account whose row says it is not active. The text form is "AuthStatus.<member>".
 */
export const AuthStatus = Object.freeze({
  initial,
  loading,
  authenticated,
  unauthenticated,
  suspended,
  error,
  values: Object.freeze([initial, loading, authenticated, unauthenticated, suspended, error] as const),
});

// eslint-disable-next-line @typescript-eslint/no-redeclare -- the members' type shares the enumeration's name
export type AuthStatus = (typeof AuthStatus.values)[number];
export type AuthStatusName = AuthStatus['name'];

/** The one signed-in state: immutable, replaced whole on every change. */
export class AuthState {
  private constructor(
    readonly status: AuthStatus,
    readonly user: User | null,
    readonly profile: Profile | null,
    readonly errorMessage: string | null,
  ) {
    Object.freeze(this);
  }

  static readonly initial = new AuthState(AuthStatus.initial, null, null, null);
  static readonly loading = new AuthState(AuthStatus.loading, null, null, null);
  static readonly unauthenticated = new AuthState(AuthStatus.unauthenticated, null, null, null);
  static readonly suspended = new AuthState(AuthStatus.suspended, null, null, null);

  /** Signed in: the user and the profile are always both set. */
  static authenticated(user: User, profile: Profile): AuthState {
    return new AuthState(AuthStatus.authenticated, user, profile, null);
  }

  static error(message: string): AuthState {
    return new AuthState(AuthStatus.error, null, null, message);
  }

  /** The same state holding `profile`. */
  copyWith(profile: Profile): AuthState {
    return new AuthState(this.status, this.user, profile, this.errorMessage);
  }

  get isAuthenticated(): boolean {
    return this.status === AuthStatus.authenticated;
  }
}
