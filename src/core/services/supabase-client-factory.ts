import { createClient, type SupabaseClient } from '@supabase/supabase-js';

import { EncryptedSessionStorage } from './encrypted-session-storage';

/** The client's own key for the saved sign-in: "sb-" + first label of the host + "-auth-token". */
export function sessionStorageKey(backendUrl: string): string {
  return `sb-${new URL(backendUrl).hostname.split('.')[0]}-auth-token`;
}

/** The code verifier of a PKCE sign-in in progress, kept next to the session. */
export function codeVerifierStorageKey(backendUrl: string): string {
  return `${sessionStorageKey(backendUrl)}-code-verifier`;
}

/**
 * The app's client options. The saved sign-in goes through `storage`, which keeps it encrypted.
 * Auth callback links reach the app as deep links and are completed explicitly (there is no page
 * URL to read on a device), so the client does not look for a session in a URL.
 */
export function createSupabaseClient(
  backendUrl: string,
  anonKey: string,
  storage: EncryptedSessionStorage = new EncryptedSessionStorage(),
): SupabaseClient {
  return createClient(backendUrl, anonKey, {
    auth: {
      flowType: 'pkce',
      autoRefreshToken: true,
      persistSession: true,
      detectSessionInUrl: false,
      storage,
      storageKey: sessionStorageKey(backendUrl),
    },
  });
}
