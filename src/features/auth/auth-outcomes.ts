import { AppRoutes, verifyEmailPath } from '@/core/router/app-routes';
import { Formatters } from '@/core/utils/formatters';

import { AuthStatus, type AuthState } from './auth-state';

/** What a sign-in screen does once an operation has answered. */
export type AuthOutcome =
  | { kind: 'go'; path: string }
  | { kind: 'push'; path: string }
  | { kind: 'snack'; text: string }
  | { kind: 'none' };

const none: AuthOutcome = { kind: 'none' };
const goHome: AuthOutcome = { kind: 'go', path: AppRoutes.vtu };

export const suspendedMessage = 'Your account is suspended. Please contact admin.';

/**
 * The login screen's reading of the state after a sign-in. An error about an unconfirmed address
 * (its raw text mentions "confirm") leads to the verification page for the typed address.
 */
export function loginOutcome(state: AuthState, typedEmail: string): AuthOutcome {
  switch (state.status) {
    case AuthStatus.authenticated:
      return goHome;
    case AuthStatus.suspended:
      return { kind: 'snack', text: suspendedMessage };
    case AuthStatus.error: {
      const message = state.errorMessage ?? 'Authentication failed';
      if (message.toLowerCase().includes('confirm')) return { kind: 'push', path: verifyEmailPath(typedEmail.trim()) };
      return { kind: 'snack', text: Formatters.cleanError(message) };
    }
    default:
      return none;
  }
}

/** The register screen's reading of the state after a sign-up that needs no confirmation, or a Google sign-in. */
export function registerOutcome(state: AuthState, fallbackError: 'Registration failed' | 'Google Sign-In failed'): AuthOutcome {
  if (state.status === AuthStatus.authenticated) return goHome;
  if (state.status === AuthStatus.error) return { kind: 'snack', text: Formatters.cleanError(state.errorMessage ?? fallbackError) };
  return none;
}
