/*
 * Tests the screen that asks a signed-in user for a phone number, in three groups: input checks,
 * saving on fake repositories, and the same flow with the real notifier and datasources against a
 * local backend. Each test builds its own app container and works the rendered field and buttons.
 * Results are read from the mocked router, the repositories, the notifier's state or the stored
 * row. The router, some native modules and the funding request are mocked for the whole file; one
 * backend test passes the funding request on to the actual code.
 */
import type { SupabaseClient, User } from '@supabase/supabase-js';
import { screen, waitFor } from '@testing-library/react-native';

import { AppException, KycRequiredException } from '@/core/errors/app-exceptions';
import { redirect } from '@/core/router/redirect';
import { supabaseClientProvider } from '@/core/services/supabase-client-provider';
import { createAppContainer, type AppContainer } from '@/core/state/app-store';
import { SupabaseAuthDatasource } from '@/data/datasources/supabase-auth-datasource';
import { SupabaseProfileDatasource } from '@/data/datasources/supabase-profile-datasource';
import { newUser, PASSWORD, serviceClient, testClient } from '@/test/account-backend';
import { pasteLikeADevice } from '@/test/paste-like-a-device';
import { renderWithApp } from '@/test/render';

import { AddPhoneScreen } from './add-phone-screen';
import { authNotifierOf, type AuthNotifier } from './auth-notifier';
import { AuthStatus } from './auth-state';
import { fakePushToken, fakeProfile, fakeUser, manualClock, memoryStore, startFakeAuth, until } from '@/test/auth-support';

/**
 * Jest lifts jest.mock calls above the imports and lets their factories refer to outer variables
 * only if the name starts with "mock". useRouter reads this object when it is called, after it has
 * been assigned.
 */
const mockRouter = { replace: jest.fn(), push: jest.fn(), back: jest.fn(), canGoBack: () => false };
jest.mock('expo-router', () => ({ useRouter: () => mockRouter }));
jest.mock('@react-native-google-signin/google-signin', () => ({}));
// The helper is loaded inside the factory because a lifted factory cannot use this file's imports.
jest.mock('expo-secure-store', () => jest.requireActual('@/test/device-stores').secureStoreModule());
jest.mock('expo-notifications', () => ({ getDevicePushTokenAsync: jest.fn(), addPushTokenListener: jest.fn(() => ({ remove() {} })) }));
const mockGenerate = jest.fn();
// The wrapper puts off reading mockGenerate until the function is called. The imports load this
// module before that constant is assigned, so handing it over directly would read it too early.
jest.mock('@/features/wallet/providers/generate-funding-account', () => ({
  generateFundingAccount: (...args: unknown[]) => mockGenerate(...args),
}));

let log: jest.SpyInstance;
beforeAll(() => {
  // Keeps the output quiet and records the calls, so a test can check what was logged.
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
});
beforeEach(() => {
  // clearAllMocks drops the recorded calls but keeps implementations, so the default below is set
  // again before each test and replaces one left by an earlier test.
  jest.clearAllMocks();
  // By default the request never answers: the screen must not wait for it.
  mockGenerate.mockImplementation(() => new Promise(() => {}));
});

const taken = 'This phone number is already linked to another account.';
const failed = 'Failed to save phone number. Please try again.';
/**
 * These are functions so that each use queries the screen as it is at that moment.
 */
const field = () => screen.getByLabelText('Phone Number');
const saveButton = () => screen.getByRole('button', { name: 'Save & Continue' });

/** Where the route guard sends a user on "/add-phone" in this state. */
function guardTarget(notifier: AuthNotifier): string | null {
  // Runs the real redirect rule on the notifier's present state. null means the user may stay on
  // the page; otherwise the result is the path they would be sent to.
  const { status, profile } = notifier.state;
  return redirect('/add-phone', { status: status.name, hasProfile: profile !== null, phoneNumber: profile?.phoneNumber ?? null }, true).target;
}

/** Signed in on fake repositories with a profile that has no phone (or, with `signedIn` false, nobody). */
async function openFake({ signedIn = true } = {}) {
  const container = createAppContainer();
  const user = fakeUser();
  const auth = startFakeAuth(container.store, user);
  container.store.set(supabaseClientProvider, testClient());
  if (signedIn) {
    // The answer must be in place before loadProfile asks for it, and the profile is loaded before
    // the render so that the screen starts with one.
    auth.profileRepository.getProfile.mockResolvedValue(fakeProfile(user, { phoneNumber: null }));
    await auth.notifier.loadProfile(user);
  }
  const view = await renderWithApp(<AddPhoneScreen />, { container });
  // The user in the result comes from renderWithApp and does the typing and pressing; it is not
  // the account made above.
  return { ...view, auth };
}

/**
 * An empty string skips the typing and leaves the field cleared, which is how the "required" case
 * is reached.
 */
async function save(user: Awaited<ReturnType<typeof openFake>>['user'], typed: string) {
  await user.clear(field());
  if (typed) await user.type(field(), typed);
  await user.press(saveButton());
}

// Each row breaks a different rule: nothing typed, ten digits instead of eleven, a refused prefix,
// neither a leading 0 nor a plus, a plus in the middle, and too few digits after the plus.
describe('AddPhoneScreen checks', () => {
  test.each([
    ['', 'Phone number is required'],
    ['0801234567', 'Enter a valid 11-digit phone number'],
    ['06012345678', 'Enter a valid Nigerian phone number'],
    ['8012345678', 'Add your country code, e.g. +2348012345678'],
    ['234+8012345678', 'Country code must start with +'],
    ['+23480', 'Enter a valid phone number with country code'],
  ])('"%s" shows "%s" under the field and asks nothing', async (typed, message) => {
    const { user, auth } = await openFake();
    await save(user, typed);
    // Waiting for the message first shows that the press was handled, so the negative checks after
    // it mean something.
    expect(await screen.findByText(message)).toBeOnTheScreen();
    expect(auth.profileRepository.isPhoneAvailable).not.toHaveBeenCalled();
    expect(mockRouter.replace).not.toHaveBeenCalled();
  });

  test('the field keeps only digits and "+", at most 16 characters', async () => {
    const { user } = await openFake();
    // Dropping the spaces and the dash leaves 14 characters. Five more digits would make 19, so
    // only the 8 and the 9 still fit into 16.
    await user.type(field(), '+234 803-123 4567');
    expect(field()).toHaveDisplayValue('+2348031234567');
    await user.type(field(), '89012');
    expect(field()).toHaveDisplayValue('+234803123456789');
  });

  test('without a loaded profile, a valid number does nothing', async () => {
    const { user, auth } = await openFake({ signedIn: false });
    await save(user, '08012345678');
    // Nothing is expected to happen, so there is no event to wait for; 20 ms gives an unwanted
    // call time to show up.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(auth.profileRepository.isPhoneAvailable).not.toHaveBeenCalled();
    expect(saveButton()).toBeEnabled();
    expect(mockRouter.replace).not.toHaveBeenCalled();
  });
});

describe('AddPhoneScreen saving', () => {
  test('saves the normalised number, publishes the profile, starts the funding account and goes on without waiting for it', async () => {
    const { user, auth, container } = await openFake();
    // The guard lets the user stay while the phone is missing. The later check for '/vtu' shows
    // that the published profile alone changes its answer.
    expect(guardTarget(auth.notifier)).toBeNull();
    await save(user, ' +234 801 234 5678');
    // The funding request is still pending at this point, so reaching replace proves that the
    // screen does not wait for it.
    await waitFor(() => expect(mockRouter.replace).toHaveBeenCalledWith('/vtu'));
    expect(auth.profileRepository.isPhoneAvailable).toHaveBeenCalledWith('+2348012345678');
    expect(auth.profileRepository.updateProfile.mock.calls[0][0].phoneNumber).toBe('+2348012345678');
    expect(auth.notifier.state.profile?.phoneNumber).toBe('+2348012345678');
    expect(guardTarget(auth.notifier)).toBe('/vtu');
    expect(mockGenerate).toHaveBeenCalledWith({ bank: 'palmpay', client: container.store.get(supabaseClientProvider) });
  });

  // The first paste has 17 characters, so a cut at 16 before cleaning would lose its last digit;
  // cleaned, it has 14 and fits. The third keeps its local form with the leading 0.
  test.each([
    ['+234 801 234 5678', '+2348012345678'],
    ['+234-801-234-5678', '+2348012345678'],
    ['0801 - 234 - 5678', '08012345678'],
  ])('a pasted %s is cleaned before it is cut, and saved as %s', async (pasted, saved) => {
    const { user, auth } = await openFake();
    pasteLikeADevice(field(), pasted);
    await user.press(saveButton());
    await waitFor(() => expect(mockRouter.replace).toHaveBeenCalledWith('/vtu'));
    expect(auth.profileRepository.updateProfile.mock.calls[0][0].phoneNumber).toBe(saved);
  });

  test('a refused funding account is only logged', async () => {
    const { user } = await openFake();
    // Applies to one call only, in place of the pending default, so the screen gets a rejection to
    // deal with.
    mockGenerate.mockRejectedValueOnce(new KycRequiredException('Verify your identity first.'));
    await save(user, '08012345678');
    await waitFor(() => expect(mockRouter.replace).toHaveBeenCalledWith('/vtu'));
    await waitFor(() => expect(log).toHaveBeenCalledWith(expect.stringContaining('Funding account generation deferred: ')));
    expect(screen.queryByText('Verify your identity first.')).toBeNull();
  });

  test('a taken number: the message in place, nothing saved, no funding account', async () => {
    const { user, auth } = await openFake();
    auth.profileRepository.isPhoneAvailable.mockResolvedValueOnce(false);
    await save(user, '08031234567');
    expect(await screen.findByText(taken)).toBeOnTheScreen();
    expect(auth.profileRepository.updateProfile).not.toHaveBeenCalled();
    expect(mockGenerate).not.toHaveBeenCalled();
    // The notifier must still hold no phone number, since the route guard decides from that
    // profile.
    expect(auth.notifier.state.profile?.phoneNumber).toBeNull();
    expect(mockRouter.replace).not.toHaveBeenCalled();
    await waitFor(() => expect(saveButton()).toBeEnabled());
  });

  test('a failed save: the failure message, the screen stays and can try again', async () => {
    const { user, auth } = await openFake();
    // Rejects once, so the second press below succeeds with the number still in the field. The
    // screen is expected to show its own fixed message, not the text of this exception.
    auth.profileRepository.updateProfile.mockRejectedValueOnce(new AppException('Failed to update profile: timeout'));
    await save(user, '08012345678');
    expect(await screen.findByText(failed)).toBeOnTheScreen();
    expect(mockGenerate).not.toHaveBeenCalled();
    expect(mockRouter.replace).not.toHaveBeenCalled();
    // A press on a disabled button does nothing, so the retry has to wait until the button is
    // enabled again.
    await waitFor(() => expect(saveButton()).toBeEnabled());
    await user.press(saveButton());
    await waitFor(() => expect(mockRouter.replace).toHaveBeenCalledWith('/vtu'));
  });

  test('while saving both buttons are disabled; "Sign Out" signs out otherwise', async () => {
    const { user, auth } = await openFake();
    // The promise's resolver is kept in this variable, which holds the screen in its saving state
    // until the test answers. The empty function is only a starting value.
    let answer: (free: boolean) => void = () => {};
    auth.profileRepository.isPhoneAvailable.mockImplementationOnce(() => new Promise<boolean>((resolve) => (answer = resolve)));
    await save(user, '08012345678');
    await waitFor(() => expect(saveButton()).toBeDisabled());
    expect(screen.getByRole('button', { name: 'Sign Out' })).toBeDisabled();
    // false ends the save as a taken number, so the screen stays open and "Sign Out" can be tried.
    answer(false);
    await screen.findByText(taken);
    await waitFor(() => expect(screen.getByRole('button', { name: 'Sign Out' })).toBeEnabled());
    await user.press(screen.getByRole('button', { name: 'Sign Out' }));
    await waitFor(() => expect(auth.notifier.state.status).toBe(AuthStatus.unauthenticated));
    expect(auth.authRepository.signOut).toHaveBeenCalled();
  });
});

describe('AddPhoneScreen against the local backend', () => {
  // Gives eleven digits in local form: a random 42 is padded to 0000042 and becomes 09090000042.
  // The random part makes a clash with a stored number unlikely.
  const freshNumber = () => `0909${String(Math.floor(Math.random() * 1e7)).padStart(7, '0')}`;

  async function sessionUser(client: SupabaseClient): Promise<User> {
    const { data } = await client.auth.getUser();
    // Fails here with a clear message and narrows the type, so callers get a User and never null.
    if (!data.user) throw new Error('no session user');
    return data.user;
  }

  /** The real notifier on `client`, signed in as its session user, and the screen. */
  async function openReal(client: SupabaseClient): Promise<Awaited<ReturnType<typeof renderWithApp>> & { notifier: AuthNotifier }> {
    const container: AppContainer = createAppContainer();
    container.store.set(supabaseClientProvider, client);
    const user = await sessionUser(client);
    // Built on the same store the screen will use. The two datasources talk to the backend through
    // the given client, while Google sign-in, the encrypted store, the push token and the clock
    // are test doubles.
    const notifier = authNotifierOf(container.store, {
      authRepository: new SupabaseAuthDatasource(client, { google: { signIn: async () => null, signOutIfSignedIn: async () => {} } }),
      profileRepository: new SupabaseProfileDatasource(client),
      encryptedStore: memoryStore(),
      pushToken: fakePushToken(),
      clock: manualClock(),
      // Answers at once and not with a promise, which is why the session user is fetched
      // beforehand.
      currentUser: () => user,
    });
    // The notifier gets there asynchronously; rendering earlier could show the screen before the
    // user is signed in.
    await until(() => notifier.state.status === AuthStatus.authenticated, 'signed in');
    const view = await renderWithApp(<AddPhoneScreen />, { container });
    return { ...view, notifier };
  }

  // Reads the row through the service client, independently of the datasource under test. A failed
  // query gives undefined, which toBeNull does not accept, so it cannot pass for a missing number.
  const storedPhone = async (id: string) =>
    (await serviceClient().from('profiles').select('phone_number').eq('id', id).single()).data?.phone_number as string | null;

  test('the demo user\'s number is taken; a fresh one is saved and the funding account is asked for', async () => {
    // requireActual goes past the mock above, so the call can be recorded and still do its real
    // work.
    const actual = jest.requireActual<typeof import('@/features/wallet/providers/generate-funding-account')>('@/features/wallet/providers/generate-funding-account');
    const outcome: Promise<unknown>[] = [];
    mockGenerate.mockImplementation((options: Parameters<typeof actual.generateFundingAccount>[0]) => {
      const run = actual.generateFundingAccount(options);
      // The stored copy turns a rejection into a plain value that can be checked at the end. The
      // screen still gets the original promise, rejection included.
      outcome.push(run.catch((e: unknown) => e));
      return run;
    });
    const account = await newUser({ fullName: 'Phone Less' });
    const { user, notifier } = await openReal(account.client);
    expect(guardTarget(notifier)).toBeNull();

    // The dashes are dropped on input, so the number checked is 08031234567.
    await user.type(field(), '0803-123-4567');
    await user.press(saveButton());
    expect(await screen.findByText(taken)).toBeOnTheScreen();
    expect(await storedPhone(account.id)).toBeNull();
    expect(mockRouter.replace).not.toHaveBeenCalled();

    const number = freshNumber();
    await waitFor(() => expect(saveButton()).toBeEnabled());
    await user.clear(field());
    await user.type(field(), number);
    await user.press(saveButton());
    await waitFor(() => expect(mockRouter.replace).toHaveBeenCalledWith('/vtu'));
    // The saved number is checked in the database, then in the notifier, and last through the
    // guard's answer.
    expect(await storedPhone(account.id)).toBe(number);
    expect(notifier.state.profile?.phoneNumber).toBe(number);
    expect(guardTarget(notifier)).toBe('/vtu');
    // An unverified user is asked to verify first; the screen never shows it.
    expect(await outcome[0]).toBeInstanceOf(KycRequiredException);
    expect(screen.queryByText(failed)).toBeNull();
  });

  test('an availability check that cannot reach the backend counts as available', async () => {
    const account = await newUser({ fullName: 'Offline Check' });
    // Cuts off the availability call alone; other requests go through the normal fetch, so signing
    // in and saving still work. The input may be a string, a URL or a Request, and each holds its
    // address differently.
    const cutRpc: typeof fetch = async (input, init) => {
      const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
      // fetch itself rejects with a TypeError when the network fails, so the client meets the same
      // kind of error.
      if (url.includes('/rest/v1/rpc/phone_number_available')) throw new TypeError('Network request failed');
      return fetch(input, init);
    };
    const client = testClient({ fetch: cutRpc });
    // This client starts without a session, and openReal needs one to find its user. Supabase
    // returns a failed sign-in as a value, so it is thrown here to stop the test early.
    const { error } = await client.auth.signInWithPassword({ email: account.email, password: PASSWORD });
    if (error) throw error;
    const { user } = await openReal(client);
    const number = freshNumber();
    await user.type(field(), number);
    await user.press(saveButton());
    await waitFor(() => expect(mockRouter.replace).toHaveBeenCalledWith('/vtu'));
    // The stored row proves that the save really ran, not only that the screen moved on.
    expect(await storedPhone(account.id)).toBe(number);
  });
});
