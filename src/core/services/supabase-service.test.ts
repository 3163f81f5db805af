/*
 * Takes the service through one life of the app against the local backend: restore, repeated
 * start, background and foreground, a request, sign-out. A separate client signs in first and
 * leaves its session in the mocked device stores, where `SupabaseService` finds it. The tests
 * share that user, the stores and the one client, so their order matters: the stored value is
 * examined before `initialize`, and sign-out comes last because it removes the session.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { AppState } from 'react-native';

import { anonKey, backendUrl, newUser, PASSWORD } from '@/test/account-backend';

import { EncryptedSessionStorage } from './encrypted-session-storage';
import { codeVerifierStorageKey, createSupabaseClient, sessionStorageKey } from './supabase-client-factory';
import { SupabaseService } from './supabase-service';

jest.mock('expo-secure-store', () => jest.requireActual('@/test/device-stores').secureStoreModule());
jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock('@react-native-google-signin/google-signin', () => ({}));
jest.mock('expo-crypto', () => jest.requireActual('@/test/device-stores').cryptoModule());
jest.mock('@/core/config/build-config', () => jest.requireActual('@/test/backend-build-config').backendBuildConfigModule());

/** A client as a new start of the app makes it: over the device stores, nothing in memory. */
const restartedClient = () => createSupabaseClient(backendUrl(), anonKey(), new EncryptedSessionStorage());

test('the storage keys are the ones the client library derives from the backend URL', () => {
  expect(sessionStorageKey('https://abcd1234.supabase.co')).toBe('sb-abcd1234-auth-token');
  // The first label is whatever precedes the first dot, so an IP address gives just `10`, and the
  // port is not part of the host name.
  expect(sessionStorageKey('http://10.0.2.2:54321')).toBe('sb-10-auth-token');
  expect(codeVerifierStorageKey('http://localhost:54321')).toBe('sb-localhost-auth-token-code-verifier');
});

describe('SupabaseService over the local backend', () => {
  let user: { id: string; email: string };
  // Set before `initialize` runs, so that the later tests can count the registration and take the
  // handler from it.
  const addListener = jest.spyOn(AppState, 'addEventListener');

  beforeAll(async () => {
    user = await newUser({ profile: false });
    // An earlier run of the app signed in.
    const earlier = restartedClient();
    const { error } = await earlier.auth.signInWithPassword({ email: user.email, password: PASSWORD });
    expect(error).toBeNull();
    // Otherwise this client's timer would go on refreshing the same saved session beside the
    // service's client.
    await earlier.auth.stopAutoRefresh();
  });

  afterAll(async () => {
    await SupabaseService.client.auth.stopAutoRefresh();
  });

  test('the saved sign-in is not readable in the preference store', async () => {
    const raw = await AsyncStorage.getItem(sessionStorageKey(backendUrl()));
    expect(raw).not.toBeNull();
    // A new client has to decrypt the stored value, which proves it usable and supplies the plain
    // values to search for in `raw`.
    const { data } = await restartedClient().auth.getSession();
    const session = data.session!;
    for (const secret of [session.access_token, session.refresh_token, user.email, user.id]) {
      expect(raw).not.toContain(secret);
    }
    // Nothing else of the app is kept there.
    expect((await AsyncStorage.getAllKeys()).filter((k) => !k.startsWith('sb-'))).toEqual([]);
  });

  test('initialize restores the saved session before it returns, without a network call', async () => {
    const fetchSpy = jest.spyOn(globalThis, 'fetch');
    await SupabaseService.initialize();
    // Holds because the session is fresh; an expired one would make the client ask for a new
    // token.
    expect(fetchSpy).not.toHaveBeenCalled();
    fetchSpy.mockRestore();
    expect(SupabaseService.currentUserId).toBe(user.id);
    expect(SupabaseService.currentUser?.email).toBe(user.email);
  });

  test('a second initialize keeps the client, and the foreground watch is registered once', async () => {
    const client = SupabaseService.client;
    await SupabaseService.initialize();
    expect(SupabaseService.client).toBe(client);
    expect(SupabaseService.currentUserId).toBe(user.id);
    expect(addListener).toHaveBeenCalledTimes(1);
  });

  test('token refresh stops in the background and starts again in the foreground', async () => {
    // The arguments were `'change'` and the handler, so index 1 is the handler, called here
    // directly in place of a real state change.
    const onChange = addListener.mock.calls[0][1];
    const stop = jest.spyOn(SupabaseService.client.auth, 'stopAutoRefresh');
    const start = jest.spyOn(SupabaseService.client.auth, 'startAutoRefresh');
    onChange('background');
    expect(stop).toHaveBeenCalledTimes(1);
    onChange('active');
    expect(start).toHaveBeenCalledTimes(1);
    stop.mockRestore();
    start.mockRestore();
  });

  test('a request made with the restored session reaches the backend as that user', async () => {
    const { data, error } = await SupabaseService.client.functions.invoke('create-profile-if-needed', { body: {} });
    expect(error).toBeNull();
    expect(data).toBeDefined();
    const row = await SupabaseService.client.from('profiles').select('id').eq('id', user.id).maybeSingle();
    expect(row.data).toEqual({ id: user.id });
  });

  test('after sign-out nothing is saved and the next start shows nobody signed in', async () => {
    const { error } = await SupabaseService.client.auth.signOut();
    expect(error).toBeNull();
    // Gives a pending auth event one turn of the event loop to clear the session the service
    // tracks.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(SupabaseService.currentUserId).toBeNull();
    expect(await AsyncStorage.getItem(sessionStorageKey(backendUrl()))).toBeNull();
    // This client has nothing in memory, so a null session shows that the stores no longer hold
    // one.
    const { data } = await restartedClient().auth.getSession();
    expect(data.session).toBeNull();
  });
});
