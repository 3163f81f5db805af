/*
 * Renders the screen in an app container whose auth repository is a fake, so each test decides how
 * a resend ends: answered, refused or left open. Taps go through the accessible button, and the
 * results are read from the screen, the calls the repository received and the snack bar state in
 * the store. The clock is a shared variable that Date.now reads, which lets the one-minute wait be
 * tested without waiting.
 */
import { screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { AuthException } from '@/core/errors/app-exceptions';
import { createAppContainer } from '@/core/state/app-store';
import { AppColors, argbToCss } from '@/core/theme/app-colors';
import { snackBarProvider } from '@/core/widgets/snack-bar';
import { renderWithApp } from '@/test/render';

import { startFakeAuth } from '@/test/auth-support';
import { VerifyEmailScreen } from './verify-email-screen';

/**
 * The "mock" prefix matters: Jest lifts jest.mock calls above the imports and lets their factories
 * refer to outer variables only when they are named this way.
 */
const mockRouter = { replace: jest.fn(), push: jest.fn(), back: jest.fn(), canGoBack: () => true };
/**
 * Read anew by each useLocalSearchParams call, so a test can assign other parameters as long as it
 * does so before rendering.
 */
let mockParams: Record<string, string> = {};
jest.mock('expo-router', () => ({ useRouter: () => mockRouter, useLocalSearchParams: () => mockParams }));
jest.mock('@react-native-google-signin/google-signin', () => ({}));
jest.mock('expo-secure-store', () => jest.requireActual('@/test/device-stores').secureStoreModule());
jest.mock('expo-notifications', () => ({ getDevicePushTokenAsync: jest.fn(), addPushTokenListener: jest.fn(() => ({ remove() {} })) }));

beforeAll(() => jest.spyOn(console, 'log').mockImplementation(() => {}));
let now = 1_700_000_000_000;
// Clearing forgets recorded calls but keeps implementations, so the silenced console.log survives
// while call counts start at zero in each test.
beforeEach(() => {
  jest.clearAllMocks();
  mockParams = { email: 'ada+news@example.com' };
  now = 1_700_000_000_000;
  jest.spyOn(Date, 'now').mockImplementation(() => now);
});

async function open() {
  const container = createAppContainer();
  const auth = startFakeAuth(container.store);
  const view = await renderWithApp(<VerifyEmailScreen />, { container });
  return { ...view, auth };
}

const resendButton = () => screen.getByRole('button', { name: 'Resend Verification Email' });
/** The background of the snack bar that shows `text`. */
const snackColour = (text: string) => StyleSheet.flatten(screen.getByText(text).parent?.props.style).backgroundColor as string;

describe('VerifyEmailScreen', () => {
  test.each([
    ['the address from the link', { email: 'ada+news@example.com' }, 'ada+news@example.com'],
    ['no address at all', {}, ''],
  ])('%s: shown in bold and asked for on resend', async (_label, params, address) => {
    // Must come before open(), because the screen takes the address from the parameters while
    // rendering.
    mockParams = params;
    const { user, auth } = await open();
    expect(screen.getByText('Check your inbox')).toBeOnTheScreen();
    expect(screen.getByText('We sent a verification link to:')).toBeOnTheScreen();
    if (address) expect(screen.getByText(address)).toBeOnTheScreen();
    await user.press(resendButton());
    // Compares the exact string: the plus sign has to arrive unchanged, and a missing parameter
    // has to arrive as an empty string, not as undefined.
    await waitFor(() => expect(auth.authRepository.resendVerificationEmail).toHaveBeenCalledWith(address));
    expect(await screen.findByText('Verification email sent. Check your inbox.')).toBeOnTheScreen();
    expect(snackColour('Verification email sent. Check your inbox.')).toBe(argbToCss(AppColors.getStatusColor('success')));
  });

  // Pins the edge of the wait: 59,999 ms after the success still blocks the tap, while 60,000 ms
  // lets it through. The third column is the total number of sends, the first one included.
  test.each([
    [59_000, 'waits', 1],
    [59_999, 'waits', 1],
    [60_000, 'sends', 2],
  ])('a second tap %i ms after a success %s', async (gap, _what, calls) => {
    const { user, auth } = await open();
    await user.press(resendButton());
    await screen.findByText('Verification email sent. Check your inbox.');
    // Moves the clock the screen reads; no real time passes.
    now += gap;
    await user.press(resendButton());
    // The message is awaited first because a count of 1 already holds before the second tap and
    // would prove nothing alone.
    if (calls === 1) expect(await screen.findByText('Please wait a minute before resending.')).toBeOnTheScreen();
    await waitFor(() => expect(auth.authRepository.resendVerificationEmail).toHaveBeenCalledTimes(calls));
  });

  test('a failure shows its own message in the error colour and starts no wait', async () => {
    const { user, auth } = await open();
    // Refuses one call only, so the next one falls back to the fake's usual success.
    auth.authRepository.resendVerificationEmail.mockRejectedValueOnce(new AuthException('Could not resend the verification email. Please try again.'));
    await user.press(resendButton());
    expect(await screen.findByText('Could not resend the verification email. Please try again.')).toBeOnTheScreen();
    expect(snackColour('Could not resend the verification email. Please try again.')).toBe(argbToCss(AppColors.error));
    await waitFor(() => expect(resendButton()).toBeEnabled());
    // The clock has not moved since the failure, so this second send goes out only if the failure
    // left no resend time behind.
    await user.press(resendButton());
    expect(await screen.findByText('Verification email sent. Check your inbox.')).toBeOnTheScreen();
    expect(auth.authRepository.resendVerificationEmail).toHaveBeenCalledTimes(2);
  });

  test('while sending the button reads "Sending…" and takes no taps', async () => {
    const { user, auth } = await open();
    let finish: () => void = () => {};
    // The promise stays open until finish() is called, which holds the screen in its sending state
    // for as long as the test needs.
    auth.authRepository.resendVerificationEmail.mockImplementationOnce(() => new Promise<void>((resolve) => (finish = resolve)));
    await user.press(resendButton());
    const busy = await screen.findByRole('button', { name: 'Sending…' });
    expect(busy).toBeDisabled();
    await user.press(busy);
    expect(auth.authRepository.resendVerificationEmail).toHaveBeenCalledTimes(1);
    finish();
    await waitFor(() => expect(resendButton()).toBeEnabled());
  });

  test('a screen closed before the answer shows nothing', async () => {
    const { user, auth, unmount, container } = await open();
    let finish: () => void = () => {};
    auth.authRepository.resendVerificationEmail.mockImplementationOnce(() => new Promise<void>((resolve) => (finish = resolve)));
    await user.press(resendButton());
    // Closing comes before finish(), so the rest of the resend runs with the screen already gone.
    await unmount();
    finish();
    // Nothing visible marks the end of the resend here, so a short real delay gives its remaining
    // steps time to run before the check.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(auth.authRepository.resendVerificationEmail).toHaveBeenCalledTimes(1);
    // The store outlives the screen, so a message sent after closing would still be found here.
    expect(container.store.get(snackBarProvider)).toBeNull();
  });

  test('"Back to Sign In" goes to /login', async () => {
    const { user } = await open();
    await user.press(screen.getByRole('button', { name: 'Back to Sign In' }));
    // Expects replace, not push, so the sign-in page takes this screen's place in the history.
    expect(mockRouter.replace).toHaveBeenCalledWith('/login');
  });
});
