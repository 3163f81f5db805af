/*
 * Starts the service with a saved session that ran out a minute ago, while the token endpoint is
 * slow and then refuses. The session is written and `fetch` patched before `initialize`, which
 * reads the one and may trigger the other. Two moments are then checked: right after start-up the
 * saved user is current, and after the refusal nobody is.
 */
import { backendUrl } from '@/test/account-backend';

import { EncryptedSessionStorage } from './encrypted-session-storage';
import { sessionStorageKey } from './supabase-client-factory';
import { SupabaseService } from './supabase-service';

// Jest lifts these mocks above the imports, so the factories load their helpers themselves.
jest.mock('expo-secure-store', () => jest.requireActual('@/test/device-stores').secureStoreModule());
jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock('expo-crypto', () => jest.requireActual('@/test/device-stores').cryptoModule());
jest.mock('@/core/config/build-config', () => jest.requireActual('@/test/backend-build-config').backendBuildConfigModule());

const USER_ID = '0a1b2c3d-0000-4000-a000-000000000042';
const REFRESH_ANSWER_MS = 1500;

afterAll(async () => {
  await SupabaseService.client.auth.stopAutoRefresh();
});

test('an expired saved sign-in is current at once; a slow refresh that is refused signs out afterwards', async () => {
  const now = Math.floor(Date.now() / 1000);
  // Must use the key that `initialize` derives from the backend URL, or no saved session would be
  // found.
  await new EncryptedSessionStorage().setItem(
    sessionStorageKey(backendUrl()),
    JSON.stringify({
      access_token: 'expired-access-token',
      refresh_token: 'revoked-refresh-token',
      token_type: 'bearer',
      expires_in: 3600,
      expires_at: now - 60,
      user: { id: USER_ID, aud: 'authenticated', email: 'saved@test.kovrano.local', app_metadata: {}, user_metadata: {} },
    }),
  );
  // The refresh answers late, and refuses the token.
  const realFetch = globalThis.fetch;
  // Only token requests are delayed; others go to the `fetch` kept above, as calling the patched
  // one would recurse.
  jest.spyOn(globalThis, 'fetch').mockImplementation(async (input, init) => {
    const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
    if (!url.includes('/auth/v1/token')) return realFetch(input, init);
    await new Promise((resolve) => setTimeout(resolve, REFRESH_ANSWER_MS));
    return new Response(JSON.stringify({ code: 400, error_code: 'refresh_token_not_found', msg: 'Invalid Refresh Token' }), {
      status: 400,
      headers: { 'Content-Type': 'application/json' },
    });
  });

  const started = Date.now();
  await SupabaseService.initialize();
  // The limit is 750 ms, half the refresh delay, so a start-up that waited for the refresh would
  // fail.
  expect(Date.now() - started).toBeLessThan(REFRESH_ANSWER_MS / 2);
  expect(SupabaseService.currentUserId).toBe(USER_ID);

  await new Promise((resolve) => setTimeout(resolve, REFRESH_ANSWER_MS + 500));
  expect(SupabaseService.currentUserId).toBeNull();
});
