/*
 * Drives the login screen through its rendered controls, with fake repositories behind the auth
 * notifier, and checks what reached the repository, which route was asked for and which message
 * appeared. Each test calls `open` for its own container and fakes, and most then let `signIn`
 * type and press. A repository answer that differs from the default has to be set before the
 * press, because the press starts the request. The router mock is one object shared by the tests,
 * so its recorded calls are cleared before each of them.
 */
import { screen, waitFor } from '@testing-library/react-native';

import { AuthException } from '@/core/errors/app-exceptions';
import { createAppContainer } from '@/core/state/app-store';
import { renderWithApp } from '@/test/render';

import { AuthStatus } from './auth-state';
import { LoginScreen } from './login-screen';
import { fakeProfile, startFakeAuth } from '@/test/auth-support';

/**
 * Jest lifts `jest.mock` calls above this line and lets their factories name outer variables only
 * when these start with `mock`. The router is read inside `useRouter`, at render time, when this
 * constant has its value.
 */
const mockRouter = { replace: jest.fn(), push: jest.fn(), back: jest.fn() };
jest.mock('expo-router', () => ({ useRouter: () => mockRouter }));
// An empty module is enough, because the tests replace `signInWithGoogle` at the repository.
jest.mock('@react-native-google-signin/google-signin', () => ({}));
// The factory runs before the imports below could be used, so it loads its helper itself through
// `requireActual`.
jest.mock('expo-secure-store', () => jest.requireActual('@/test/device-stores').secureStoreModule());
jest.mock('expo-notifications', () => ({ getDevicePushTokenAsync: jest.fn(), addPushTokenListener: jest.fn(() => ({ remove() {} })) }));

beforeAll(() => jest.spyOn(console, 'log').mockImplementation(() => {}));
// Clears recorded calls but keeps implementations, so `console.log` stays silent after the first
// test.
beforeEach(() => jest.clearAllMocks());

/**
 * The fakes are attached to the store before the render, so the screen finds them in place from
 * its first render on.
 */
async function open() {
  const container = createAppContainer();
  const auth = startFakeAuth(container.store);
  const view = await renderWithApp(<LoginScreen />, { container });
  return { ...view, auth };
}

/**
 * An empty string skips the typing, which leaves the field at its initial ''.
 */
async function signIn(user: Awaited<ReturnType<typeof open>>['user'], email: string, password: string) {
  if (email) await user.type(screen.getByLabelText('Email Address'), email);
  if (password) await user.type(screen.getByLabelText('Password'), password);
  await user.press(screen.getByRole('button', { name: 'Sign In' }));
}

describe('LoginScreen', () => {
  // The four spaces in the second row trim to '', so each row stops at the same check, ahead of
  // the repository.
  test.each([
    ['nothing typed', '', ''],
    ['a password of spaces only', 'ada@example.com', '    '],
    ['no e-mail', '', 'Secret123!'],
  ])('%s: asks for both and calls nothing', async (_label, email, password) => {
    const { user, auth } = await open();
    await signIn(user, email, password);
    expect(await screen.findByText('Please enter your email and password')).toBeOnTheScreen();
    expect(auth.authRepository.signInWithEmail).not.toHaveBeenCalled();
  });

  test('sends the e-mail and password trimmed, and goes to /vtu once signed in', async () => {
    const { user, auth } = await open();
    await signIn(user, '  ada@example.com ', ' Secret123! ');
    // Navigation happens after the awaited sign-in, hence the polling; once it has been seen, the
    // checks below can run without waiting.
    await waitFor(() => expect(mockRouter.replace).toHaveBeenCalledWith('/vtu'));
    expect(auth.authRepository.signInWithEmail).toHaveBeenCalledWith('ada@example.com', 'Secret123!');
    expect(auth.notifier.state.status).toBe(AuthStatus.authenticated);
  });

  // The first message comes through unchanged, while the second is replaced by the app's own
  // wording for a lost connection.
  test.each([
    ['a wrong password', new AuthException('Invalid email or password. Please try again.'), 'Invalid email or password. Please try again.'],
    ['no connection', new AuthException('Network error. Please check your connection.'), 'Internet connection is unavailable. Please check your network and try again.'],
  ])('%s: the cleaned message, no navigation', async (_label, failure, shown) => {
    const { user, auth } = await open();
    auth.authRepository.signInWithEmail.mockRejectedValueOnce(failure);
    await signIn(user, 'ada@example.com', 'whatever');
    expect(await screen.findByText(shown)).toBeOnTheScreen();
    expect(mockRouter.replace).not.toHaveBeenCalled();
    expect(mockRouter.push).not.toHaveBeenCalled();
  });

  test('an unconfirmed address opens the verification page for the typed address', async () => {
    const { user, auth } = await open();
    auth.authRepository.signInWithEmail.mockRejectedValueOnce(new AuthException('Please check your email and confirm your account.'));
    await signIn(user, ' ada+news@example.com ', 'Secret123!');
    // The typed address is trimmed and then percent-encoded: "+" becomes %2B and "@" becomes %40.
    // A bare "+" in a query string can be read as a space, which would change the address.
    await waitFor(() => expect(mockRouter.push).toHaveBeenCalledWith('/verify-email?email=ada%2Bnews%40example.com'));
  });

  test('a suspended account is told so and stays', async () => {
    const { user, auth } = await open();
    // The sign-in itself succeeds here; the suspension comes from the loaded profile. The answer
    // is not limited to one call, so a repeated profile load gives the same result.
    auth.profileRepository.getProfile.mockResolvedValue(fakeProfile(auth.user, { isActive: false }));
    await signIn(user, 'ada@example.com', 'Secret123!');
    expect(await screen.findByText('Your account is suspended. Please contact admin.')).toBeOnTheScreen();
    expect(mockRouter.replace).not.toHaveBeenCalled();
  });

  test('Google: a closed picker shows nothing and leaves the screen idle; a "confirm" error with no e-mail typed opens verification', async () => {
    const { user, auth } = await open();
    auth.authRepository.signInWithGoogle.mockResolvedValueOnce(null);
    await user.press(screen.getByRole('button', { name: 'Continue with Google' }));
    // Absence cannot be waited for, so the test first waits for the button to be enabled again, a
    // sign that the request is over.
    await waitFor(() => expect(screen.getByRole('button', { name: 'Sign In' })).toBeEnabled());
    expect(screen.queryByRole('alert')).toBeNull();
    expect(mockRouter.push).not.toHaveBeenCalled();

    // Second attempt on the same mounted screen. No address was typed, so the `email` parameter in
    // the expected route is empty.
    auth.authRepository.signInWithGoogle.mockRejectedValueOnce(new AuthException('Please check your email and confirm your account.'));
    await user.press(screen.getByRole('button', { name: 'Continue with Google' }));
    await waitFor(() => expect(mockRouter.push).toHaveBeenCalledWith('/verify-email?email='));
  });

  test('the eye button shows and hides the password', async () => {
    const { user } = await open();
    expect(screen.getByLabelText('Password')).toHaveProp('secureTextEntry', true);
    await user.press(screen.getByRole('button', { name: 'Show password' }));
    expect(screen.getByLabelText('Password')).toHaveProp('secureTextEntry', false);
  });

  test.each([
    ['Forgot Password?', '/forgot-password'],
    ["Don't have an account? Sign Up", '/register'],
  ])('"%s" pushes %s', async (label, path) => {
    // The sign-up label is split over two nested `Text` elements; `getByText` matches their joined
    // text.
    const { user } = await open();
    await user.press(screen.getByText(label));
    expect(mockRouter.push).toHaveBeenCalledWith(path);
  });
});
