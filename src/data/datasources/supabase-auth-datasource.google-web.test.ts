/*
 * Runs the auth datasource with the web Google port and checks that its refusal arrives as an
 * `AuthException` with a readable sentence, while signing out of Google simply resolves.
 */
import { AuthException } from '@/core/errors/app-exceptions';
import { Formatters } from '@/core/utils/formatters';
import { SupabaseAuthDatasource } from '@/data/datasources/supabase-auth-datasource';
import { testClient } from '@/test/account-backend';

import { googleSignIn } from '@/platform/google-sign-in.web';

jest.mock('@react-native-google-signin/google-signin', () => ({}));

test('the web preview answers a Google sign-in with a sentence the user can read', async () => {
  const auth = new SupabaseAuthDatasource(testClient(), { google: googleSignIn, googleServerClientId: () => 'web-client-id' });
  // A sign-in that resolved would become null here and fail the class check below.
  const error = await auth.signInWithGoogle().then(
    () => null,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(AuthException);
  expect(Formatters.cleanError(String(error))).toBe('Google sign-in is not available in the web preview.');
  await expect(googleSignIn.signOutIfSignedIn()).resolves.toBeUndefined();
});
