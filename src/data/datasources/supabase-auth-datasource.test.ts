/*
 * Exercises the auth datasource, mostly against a local backend with accounts made for the test,
 * while Google is replaced by a fake port. A recording fetch is passed in where the request itself
 * matters, and an unreachable client where the network must fail. Expected errors go through
 * `failure`, which checks class and code and hands the error back so its message can be compared.
 * The table of messages at the top needs no backend.
 */
import type { AuthChangeEvent, Session } from '@supabase/supabase-js';

import { AuthException } from '@/core/errors/app-exceptions';
import type { GoogleSignInPort } from '@/platform/google-sign-in';
import { newUser, PASSWORD, recordingFetch, testClient, uniqueEmail, unreachableClient, type SeenRequest } from '@/test/account-backend';

import { friendlyAuthMessage, SupabaseAuthDatasource } from './supabase-auth-datasource';

// The native module becomes an empty object, since the tests supply the Google port themselves.
jest.mock('@react-native-google-signin/google-signin', () => ({}));

/**
 * `signedOut` is the same mock as the default `signOutIfSignedIn`. An override of that method
 * replaces it on the port but not under `signedOut`, so such a test must look at
 * `port.signOutIfSignedIn`.
 */
function google(overrides: Partial<GoogleSignInPort> = {}): GoogleSignInPort & { signedOut: jest.Mock } {
  const signedOut = jest.fn(async () => {});
  return { signIn: async () => null, signOutIfSignedIn: signedOut, signedOut, ...overrides };
}

/**
 * Default arguments are evaluated on each call, so every plain `datasource()` gets its own client
 * and port. A test that inspects the client afterwards creates it first and passes it in.
 */
const datasource = (client = testClient(), port: GoogleSignInPort = google()) =>
  new SupabaseAuthDatasource(client, { google: port, googleServerClientId: () => 'web-client-id' });

/**
 * Success is mapped to null, so an operation that unexpectedly resolves fails the class check
 * instead of passing unnoticed.
 */
async function failure(run: () => Promise<unknown>): Promise<AuthException> {
  const error = await run().then(
    () => null,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(AuthException);
  expect((error as AuthException).code).toBe('AUTH_ERROR');
  return error as AuthException;
}

describe('friendlyAuthMessage', () => {
  // The rows show that matching ignores case and finds a phrase inside longer text, as in "error:
  // INVALID_CREDENTIALS". The length rule for passwords is already readable and passes through,
  // and the last row shows that unknown text comes back unchanged.
  test.each([
    ['Invalid login credentials', 'Invalid email or password. Please try again.'],
    ['error: INVALID_CREDENTIALS', 'Invalid email or password. Please try again.'],
    ['Email not confirmed', 'Please check your email and confirm your account.'],
    ['User already registered', 'An account with this email already exists. Try signing in.'],
    ['A user with this email address has already been registered', 'An account with this email already exists. Try signing in.'],
    ['Password is known to be weak and easy to guess', 'Password is too weak. Use at least 6 characters.'],
    ['Password should be at least 6 characters.', 'Password should be at least 6 characters.'],
    ['Email rate limit exceeded', 'Too many attempts. Please wait a moment and try again.'],
    ['Too Many Requests', 'Too many attempts. Please wait a moment and try again.'],
    ['NetworkError when attempting to fetch resource.', 'Network error. Please check your connection.'],
    ['Connection reset', 'Network error. Please check your connection.'],
    ['Unable to validate email address: invalid format', 'Please enter a valid email address.'],
    ['Signups Not Allowed For This Instance', 'Signups Not Allowed For This Instance'],
  ])('%s', (message, expected) => {
    expect(friendlyAuthMessage(message)).toBe(expected);
  });
});

describe('SupabaseAuthDatasource on the local backend', () => {
  test('sign-up sends the user data and signs in; the same e-mail again is refused in words', async () => {
    const auth = datasource();
    const email = uniqueEmail('signup');
    const user = await auth.signUpWithEmail(email, PASSWORD, 'Ada Obi', '08012345678');
    expect(user?.email).toBe(email);
    expect(user?.user_metadata).toMatchObject({ full_name: 'Ada Obi', phone_number: '08012345678' });

    // The second attempt runs on a new datasource, so the refusal comes from the account that now
    // exists and not from the signed-in client.
    const again = await failure(() => datasource().signUpWithEmail(email, PASSWORD, 'Ada Obi', '08012345678'));
    expect(again.message).toBe('An account with this email already exists. Try signing in.');
  });

  test('a short password is refused with the service message itself', async () => {
    const error = await failure(() => datasource().signUpWithEmail(uniqueEmail(), '123', 'A', '0801'));
    expect(error.message).toBe('Password should be at least 6 characters.');
  });

  test('sign-in gives the user, the state stream and the current user follow it', async () => {
    const { email, id } = await newUser({ profile: false });
    const auth = datasource();
    const user = await auth.signInWithEmail(email, PASSWORD);
    expect(user?.id).toBe(id);
    expect(auth.currentUser?.id).toBe(id);

    const seen: [AuthChangeEvent, Session | null][] = [];
    // The subscription starts after the sign-in, so the first event is INITIAL_SESSION carrying
    // the current session rather than SIGNED_IN. It is delivered asynchronously, hence the short
    // wait before looking.
    const stop = auth.onAuthStateChange.listen((event, session) => seen.push([event, session]));
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(seen[0][0]).toBe('INITIAL_SESSION');
    expect(seen[0][1]?.user.id).toBe(id);
    stop();
  });

  // Both rows expect the same sentence, so the answer does not reveal whether an account exists
  // for the address.
  test.each([
    ['a wrong password', async (email: string) => datasource().signInWithEmail(email, 'not-the-password'), 'Invalid email or password. Please try again.'],
    ['an unknown account', async () => datasource().signInWithEmail(uniqueEmail(), PASSWORD), 'Invalid email or password. Please try again.'],
  ])('%s gives the friendly text', async (_label, run, expected) => {
    const { email } = await newUser({ profile: false });
    expect((await failure(() => run(email))).message).toBe(expected);
  });

  test('an unreachable backend still fails as an AuthException', async () => {
    const error = await failure(() => datasource(unreachableClient()).signInWithEmail(uniqueEmail(), PASSWORD));
    // The wording of a network failure depends on the runtime, so only a message that is not empty
    // is required.
    expect(error.message).not.toBe('');
  });

  test('resending the confirmation mail asks for a signup resend; a refusal comes back in words', async () => {
    const seen: SeenRequest[] = [];
    const email = uniqueEmail('resend');
    await expect(datasource(testClient({ fetch: recordingFetch(seen) })).resendVerificationEmail(email)).resolves.toBeUndefined();
    // The request is searched for by its ending, which keeps the check independent of the
    // backend's host and of other requests.
    const sent = seen.find((r) => r.url.endsWith('/auth/v1/resend'));
    expect(JSON.parse(sent!.body!)).toMatchObject({ type: 'signup', email });

    const refused = await failure(() => datasource().resendVerificationEmail('not-an-email'));
    // Ruling out the general sentence shows that the service's own reason for the refusal came
    // through.
    expect(refused.message).not.toBe('Could not resend the verification email. Please try again.');
    expect(await failure(() => datasource(unreachableClient()).resendVerificationEmail(email))).toBeInstanceOf(AuthException);
  });

  test('the password-reset request sends the identifier and never fails, also offline', async () => {
    const seen: SeenRequest[] = [];
    await expect(datasource(testClient({ fetch: recordingFetch(seen) })).requestPasswordReset('+2348012345678')).resolves.toBeUndefined();
    // Cutting the address down to its path removes the host. Comparing the whole list also proves
    // that exactly one request was sent.
    expect(seen.map((r) => [r.url.replace(/^.*\/functions/, '/functions'), r.body])).toEqual([
      ['/functions/v1/forgot-password', '{"identifier":"+2348012345678"}'],
    ]);
    // Offline, the call still resolves and the failure is visible only in the log. The spy keeps
    // the test output quiet and must see exactly one line with this prefix.
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    await expect(datasource(unreachableClient()).requestPasswordReset('a@b.c')).resolves.toBeUndefined();
    expect(log.mock.calls.map((c) => String(c[0]))).toEqual([expect.stringMatching(/^forgot-password request failed: /)]);
    log.mockRestore();
  });

  test('sign-out ends the session, and also signs out of Google even when that fails', async () => {
    const { email } = await newUser({ profile: false });
    const client = testClient();
    // A rejecting Google sign-out must not stop the rest: the test still expects the stored
    // session and the current user to be gone.
    const port = google({ signOutIfSignedIn: jest.fn(async () => Promise.reject(new Error('play services gone'))) });
    const auth = datasource(client, port);
    await auth.signInWithEmail(email, PASSWORD);

    await auth.signOut();
    expect(port.signOutIfSignedIn).toHaveBeenCalledTimes(1);
    expect((await client.auth.getSession()).data.session).toBeNull();
    expect(auth.currentUser).toBeNull();
  });

  test('sign-out ends only this device session', async () => {
    const { email } = await newUser({ profile: false });
    const seen: SeenRequest[] = [];
    const here = datasource(testClient({ fetch: recordingFetch(seen) }));
    // A second client signs in to the same account and so holds a session of its own. A logout
    // with local scope leaves that one alive, which the later refresh proves; after a global
    // logout its refresh token would be refused.
    const elsewhere = testClient();
    await here.signInWithEmail(email, PASSWORD);
    await elsewhere.auth.signInWithPassword({ email, password: PASSWORD });

    await here.signOut();
    expect(seen.some((r) => r.url.includes('/auth/v1/logout?scope=local'))).toBe(true);
    const stillThere = await elsewhere.auth.refreshSession();
    expect(stillThere.error).toBeNull();
  });

  test('offline, sign-out reports the failure but the session on the device still ends', async () => {
    const { email } = await newUser({ profile: false });
    // Only the logout request fails, and everything else goes to the real fetch, so the sign-in
    // before it still works. `fetch` accepts a string, a `URL` or a `Request`, and the address is
    // read differently from each.
    const offlineLogout: typeof fetch = async (input, init) => {
      const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
      if (url.includes('/auth/v1/logout')) throw new TypeError('Network request failed');
      return fetch(input, init);
    };
    const client = testClient({ fetch: offlineLogout });
    const auth = datasource(client);
    await auth.signInWithEmail(email, PASSWORD);

    // Two results are required together: the caller learns that the request failed, and the device
    // no longer holds the session, so being offline cannot keep a user signed in.
    const error = await failure(() => auth.signOut());
    expect(error.message).not.toBe('');
    expect((await client.auth.getSession()).data.session).toBeNull();
    expect(auth.currentUser).toBeNull();
  });
});

describe('signInWithGoogle', () => {
  test('closing the picker gives null and asks the backend nothing', async () => {
    const seen: SeenRequest[] = [];
    const signIn = jest.fn(async () => null);
    expect(await datasource(testClient({ fetch: recordingFetch(seen) }), google({ signIn })).signInWithGoogle()).toBeNull();
    expect(signIn).toHaveBeenCalledWith('web-client-id');
    // Without a token there is nothing to exchange, so a closed picker must end before any request
    // is made.
    expect(seen).toEqual([]);
  });

  // An access token alone is not enough, because the exchange needs the ID token. The second row
  // shows that the picker's raw error is replaced by a general sentence.
  test.each([
    ['no ID token', async () => ({ idToken: null, accessToken: 'at' }), 'Failed to get Google ID token.'],
    ['a picker failure', async () => Promise.reject(new Error('DEVELOPER_ERROR')), 'Google Sign-In failed. Please try again.'],
  ])('%s', async (_label, signIn, expected) => {
    expect((await failure(() => datasource(testClient(), google({ signIn })).signInWithGoogle())).message).toBe(expected);
  });

  test('an ID token the auth service refuses comes back as an AuthException with its message', async () => {
    const seen: SeenRequest[] = [];
    const port = google({ signIn: async () => ({ idToken: 'not-a-google-token', accessToken: 'at' }) });
    const error = await failure(() => datasource(testClient({ fetch: recordingFetch(seen) }), port).signInWithGoogle());
    // The general sentence is for failures of the picker. Once the auth service has answered, its
    // own message must be kept.
    expect(error.message).not.toBe('Google Sign-In failed. Please try again.');
    const sent = seen.find((r) => r.url.includes('/auth/v1/token?grant_type=id_token'));
    // The port's `idToken` and `accessToken` must both reach the auth service, under the names it
    // uses in the request body.
    expect(JSON.parse(sent!.body!)).toMatchObject({ provider: 'google', id_token: 'not-a-google-token', access_token: 'at' });
  });
});
