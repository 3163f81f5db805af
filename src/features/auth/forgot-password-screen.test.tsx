/*
 * Drives the rendered screen through typing and pressing, then checks what reached the auth
 * repository and what the page shows. Each test calls `open`, which builds a new container, starts
 * the fake auth on its store and renders the screen with that container. Given a client, the fake
 * passes reset requests on to a real data source, so the last backend tests cover the request
 * itself and a failed connection.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { createAppContainer } from '@/core/state/app-store';
import { SupabaseAuthDatasource } from '@/data/datasources/supabase-auth-datasource';
import { recordingFetch, testClient, unreachableClient, type SeenRequest } from '@/test/account-backend';
import { snackBarProvider } from '@/core/widgets/snack-bar';
import { renderWithApp } from '@/test/render';

import { ForgotPasswordScreen } from './forgot-password-screen';
import { startFakeAuth } from '@/test/auth-support';

/**
 * The `mock` prefix matters: Jest hoists `jest.mock` above the imports and lets its factories
 * refer only to outer variables named this way. The factory reads it inside `useRouter`, by which
 * time it has been assigned.
 */
const mockRouter = { replace: jest.fn(), push: jest.fn(), back: jest.fn(), canGoBack: () => true };
jest.mock('expo-router', () => ({ useRouter: () => mockRouter }));
jest.mock('@react-native-google-signin/google-signin', () => ({}));
jest.mock('expo-secure-store', () => jest.requireActual('@/test/device-stores').secureStoreModule());
jest.mock('expo-notifications', () => ({ getDevicePushTokenAsync: jest.fn(), addPushTokenListener: jest.fn(() => ({ remove() {} })) }));

beforeAll(() => jest.spyOn(console, 'log').mockImplementation(() => {}));
// Clears recorded calls but keeps implementations, so the silenced `console.log` stays silent and
// call counts start from zero in each test.
beforeEach(() => jest.clearAllMocks());

const sentText = 'If an account exists, we will send reset instructions to the linked email.';
/**
 * Functions rather than stored elements, so each use queries the current tree; `getBy` queries
 * throw when nothing matches.
 */
const field = () => screen.getByLabelText('Email or Phone Number');
const sendButton = () => screen.getByRole('button', { name: 'Send Reset Instructions' });

/** The screen on fake repositories, or with the real auth data source on `client`. */
async function open(client?: ReturnType<typeof testClient>) {
  // The same container goes to the fake auth and to the render, so both work on one store.
  const container = createAppContainer();
  const auth = startFakeAuth(container.store);
  if (client) {
    const real = new SupabaseAuthDatasource(client, { google: { signIn: async () => null, signOutIfSignedIn: async () => {} } });
    // Only this method is delegated; it remains a mock, so its calls are still recorded.
    auth.authRepository.requestPasswordReset.mockImplementation((identifier) => real.requestPasswordReset(identifier));
  }
  const view = await renderWithApp(<ForgotPasswordScreen />, { container });
  return { ...view, auth };
}

describe('ForgotPasswordScreen', () => {
  test.each([
    ['nothing typed', ''],
    ['spaces only', '    '],
  ])('%s: asks for an identifier and sends nothing', async (_label, typed) => {
    const { user, auth } = await open();
    // The empty case skips typing altogether and so tests the untouched field.
    if (typed) await user.type(field(), typed);
    await user.press(sendButton());
    expect(await screen.findByText('Enter your email address or phone number.')).toBeOnTheScreen();
    expect(auth.authRepository.requestPasswordReset).not.toHaveBeenCalled();
    expect(field()).toBeOnTheScreen();
  });

  // Only the outer spaces go: ' 0801 234 5678 ' is sent as '0801 234 5678', with its inner spaces
  // kept.
  test.each([
    ['an e-mail address', '  ada@example.com ', 'ada@example.com'],
    ['a phone number, trimmed but not normalised', ' 0801 234 5678 ', '0801 234 5678'],
  ])('%s is sent as typed and the page ends in the sent state', async (_label, typed, sent) => {
    const { user, auth } = await open();
    await user.type(field(), typed);
    await user.press(sendButton());
    expect(await screen.findByText(sentText)).toBeOnTheScreen();
    expect(auth.authRepository.requestPasswordReset).toHaveBeenCalledWith(sent);
    // `queryBy` returns null instead of throwing, which suits checking that the form is gone.
    expect(screen.queryByLabelText('Email or Phone Number')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Send Reset Instructions' })).toBeNull();
  });

  test('while busy the button and the keyboard action send nothing more', async () => {
    const { user, auth } = await open();
    let finish: () => void = () => {};
    // The promise executor runs as soon as the mock is called, so `finish` then holds the resolver
    // and the request stays pending until the test calls it.
    auth.authRepository.requestPasswordReset.mockImplementationOnce(() => new Promise<void>((resolve) => (finish = resolve)));
    await user.type(field(), 'ada@example.com');
    fireEvent(field(), 'submitEditing');
    // Waits until the busy state has rendered; without this, the second submission could run
    // against handlers from before it.
    await waitFor(() => expect(sendButton()).toBeDisabled());
    fireEvent(field(), 'submitEditing');
    await user.press(sendButton());
    expect(auth.authRepository.requestPasswordReset).toHaveBeenCalledTimes(1);
    finish();
    expect(await screen.findByText(sentText)).toBeOnTheScreen();
  });

  test('against the local backend the request names the identifier and the page says the same words', async () => {
    const seen: SeenRequest[] = [];
    const { user, container } = await open(testClient({ fetch: recordingFetch(seen) }));
    await user.type(field(), 'nobody-here@test.kovrano.local');
    await user.press(sendButton());
    expect(await screen.findByText(sentText)).toBeOnTheScreen();
    // Looks the request up by its path, so other recorded requests do not matter. If none matches,
    // the 'null' text parses to null and the comparison fails plainly.
    const call = seen.find((r) => r.url.includes('/functions/v1/forgot-password'));
    expect(JSON.parse(call?.body ?? 'null')).toEqual({ identifier: 'nobody-here@test.kovrano.local' });
    expect(container.store.get(snackBarProvider)).toBeNull();
  });

  // The data source runs against a client that cannot connect, yet the page must show the same
  // text as after a successful request and leave the snack bar empty.
  test('an unreachable backend still ends in the sent state, with no message', async () => {
    const { user, container } = await open(unreachableClient());
    await user.type(field(), '08012345678');
    await user.press(sendButton());
    expect(await screen.findByText(sentText)).toBeOnTheScreen();
    expect(container.store.get(snackBarProvider)).toBeNull();
  });

  test('"Back to Sign In" closes the page', async () => {
    const { user } = await open();
    await user.press(screen.getByRole('button', { name: 'Back to Sign In' }));
    expect(mockRouter.back).toHaveBeenCalled();
  });
});
