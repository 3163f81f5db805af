/*
 * Checks the sign-up rules as plain functions and then the register screen through its controls,
 * with fake repositories and a fake clock behind the auth notifier. `open` prepares the
 * verification setting and the fakes before rendering, and `fill` types the values and accepts the
 * terms. The default fakes succeed, so a test overrides just the answer it is about, and does so
 * before the press that uses it. Where the sign-up is confirmed at once the flow waits on the fake
 * clock, which the test must release before any navigation can follow.
 */
import { screen, waitFor } from '@testing-library/react-native';

import { AuthException } from '@/core/errors/app-exceptions';
import { SupabaseService } from '@/core/services/supabase-service';
import { createAppContainer } from '@/core/state/app-store';
import { AppConfig } from '@/features/premium/app-config';
import { appConfigProvider } from '@/features/premium/providers/app-config-provider';
import { unreachableClient } from '@/test/account-backend';
import { pasteLikeADevice } from '@/test/paste-like-a-device';
import { renderWithApp } from '@/test/render';

import { filterPhoneInput, validateRegisterForm } from './register-form';
import { RegisterScreen } from './register-screen';
import { fakeProfile, fakeUser, startFakeAuth } from '@/test/auth-support';

/**
 * The `mock` prefix is what allows the hoisted factory below to name this variable. Sharing one
 * object also lets the tests read the calls the screen made.
 */
const mockRouter = { replace: jest.fn(), push: jest.fn(), back: jest.fn() };
jest.mock('expo-router', () => ({ useRouter: () => mockRouter }));
jest.mock('@react-native-google-signin/google-signin', () => ({}));
jest.mock('expo-secure-store', () => jest.requireActual('@/test/device-stores').secureStoreModule());
jest.mock('expo-notifications', () => ({ getDevicePushTokenAsync: jest.fn(), addPushTokenListener: jest.fn(() => ({ remove() {} })) }));

beforeAll(() => jest.spyOn(console, 'log').mockImplementation(() => {}));
// Drops recorded calls without removing implementations, so the silenced `console.log` lasts for
// the whole file.
beforeEach(() => jest.clearAllMocks());

/**
 * A user whose address still awaits confirmation, for the tests where sign-up does not lead
 * straight to a session.
 */
const unconfirmed = fakeUser({ email_confirmed_at: undefined });

/**
 * Without the option the configuration is left untouched. A boolean puts a ready answer in the
 * query cache, and 'unreachable' attaches a client meant to fail. Either has to happen before the
 * render, so that the screen meets it from the start.
 */
async function open(options: { requireEmailVerification?: boolean | 'unreachable' } = {}) {
  const container = createAppContainer();
  const auth = startFakeAuth(container.store);
  // The string is tested first because it would also pass the `!== undefined` test below. That
  // test is spelled out so that `false` counts as a setting rather than as a missing option.
  if (options.requireEmailVerification === 'unreachable') SupabaseService.attach(unreachableClient());
  else if (options.requireEmailVerification !== undefined) {
    container.queryClient.setQueryData(appConfigProvider.queryKey, AppConfig.fromJson({ require_email_verification: options.requireEmailVerification }));
  }
  const view = await renderWithApp(<RegisterScreen />, { container });
  return { ...view, auth };
}

/**
 * Derived from `open`, so `fill` keeps matching whatever user object the render helper returns.
 */
type Driver = Awaited<ReturnType<typeof open>>['user'];

/**
 * A missing or empty value leaves its field alone. The terms are accepted by default because both
 * buttons are disabled without them; the press toggles the checkbox, so call this once per screen
 * or pass `false`.
 */
async function fill(user: Driver, values: { name?: string; email?: string; phone?: string; password?: string }, accept = true) {
  if (values.name) await user.type(screen.getByLabelText('Full Name'), values.name);
  if (values.email) await user.type(screen.getByLabelText('Email'), values.email);
  if (values.phone) await user.type(screen.getByLabelText('Phone Number'), values.phone);
  if (values.password) await user.type(screen.getByLabelText('Password'), values.password);
  if (accept) await user.press(screen.getByRole('checkbox'));
}

/**
 * The spaces around name, e-mail and password are there to show the trimming. The phone is already
 * in its final form of 14 characters.
 */
const valid = { name: ' Ada Obi ', email: ' ada@example.com ', phone: '+2348012345678', password: ' Secret1 ' };

describe('register form rules', () => {
  // The first row breaks every rule at once, its password being one character short. In the last
  // row the phone has ten digits, one fewer than the message asks for.
  test.each([
    [{ fullName: '  ', email: 'ada', phone: '', password: '12345' }, { fullName: 'Name is required', email: 'Valid email required', phone: 'Phone number is required', password: 'Min 6 characters' }],
    // One letter and "@" is an address; six spaces are six characters.
    [{ fullName: 'A', email: 'a@', phone: '08012345678', password: '      ' }, {}],
    [{ fullName: 'A', email: 'a@b', phone: '0801234567', password: 'secret' }, { phone: 'Enter a valid 11-digit phone number' }],
  ])('%j', (form, errors) => {
    expect(validateRegisterForm(form)).toEqual(errors);
  });

  test('the phone field keeps digits and "+", at most 16', () => {
    // Stripping leaves "+" and 16 digits, 17 characters in all, so the cut to 16 drops the final
    // 9.
    expect(filterPhoneInput('+234 (801) abc 234-5678999')).toBe('+234801234567899');
  });
});

describe('RegisterScreen', () => {
  test('both buttons stay disabled until the terms are accepted', async () => {
    const { user } = await open();
    expect(screen.getByRole('button', { name: 'Create Account' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Continue with Google' })).toBeDisabled();
    await user.press(screen.getByRole('checkbox'));
    expect(screen.getByRole('button', { name: 'Create Account' })).toBeEnabled();
    expect(screen.getByRole('button', { name: 'Continue with Google' })).toBeEnabled();
  });

  test('a failing check shows under its field and sends nothing', async () => {
    const { user, auth } = await open();
    // Three fields are wrong and the name is right, which shows that errors are kept per field.
    // The phone "07" draws a different message from the ten-digit number in the rules above.
    await fill(user, { name: 'Ada', email: 'ada-at-example', phone: '07', password: 'abc' });
    await user.press(screen.getByRole('button', { name: 'Create Account' }));
    expect(await screen.findByText('Valid email required')).toBeOnTheScreen();
    expect(screen.getByText('Enter a valid phone number with country code')).toBeOnTheScreen();
    expect(screen.getByText('Min 6 characters')).toBeOnTheScreen();
    expect(screen.queryByText('Name is required')).toBeNull();
    expect(auth.authRepository.signUpWithEmail).not.toHaveBeenCalled();
  });

  test('confirmed at once: trimmed values and the saved phone form are sent, then /vtu', async () => {
    const { user, auth } = await open();
    await fill(user, { ...valid, password: '      ' });
    await user.press(screen.getByRole('button', { name: 'Create Account' }));
    // The flow pauses for 2000 ms on the fake clock. The test waits until that pause is queued,
    // because a release before it would have nothing to let go.
    await waitFor(() => expect(auth.clock.pending).toEqual([2000]));
    auth.clock.release();
    await waitFor(() => expect(mockRouter.replace).toHaveBeenCalledWith('/vtu'));
    expect(auth.authRepository.signUpWithEmail).toHaveBeenCalledWith('ada@example.com', '', 'Ada Obi', '+2348012345678');
  });

  // The pasted text has 17 characters. Cutting it to 16 first would lose the final 8, whereas
  // cleaning it first leaves 14 and nothing is cut.
  test.each(['+234 801 234 5678', '+234-801-234-5678'])('a pasted %s is cleaned before it is cut', async (pasted) => {
    const { user, auth } = await open();
    // The explicit `undefined` overrides the phone from `valid`, so `fill` skips the field and
    // leaves it empty for the paste.
    await fill(user, { ...valid, phone: undefined });
    pasteLikeADevice(screen.getByLabelText('Phone Number'), pasted);
    await user.press(screen.getByRole('button', { name: 'Create Account' }));
    await waitFor(() => expect(auth.clock.pending).toEqual([2000]));
    auth.clock.release();
    await waitFor(() => expect(mockRouter.replace).toHaveBeenCalledWith('/vtu'));
    // Index 3 is the fourth argument, the phone number, after e-mail, password and name.
    expect(auth.authRepository.signUpWithEmail.mock.calls[0][3]).toBe('+2348012345678');
  });

  // The rows pair the setting with the result of the immediate sign-in. That result matters only
  // when verification is off, so the first two rows reach the verification page whatever it would
  // be. `as const` keeps the literal type that `open` expects.
  test.each([
    ['verification required', true, false, '/verify-email?email=ada%40example.com'],
    ['configuration unreachable (fallback: required)', 'unreachable' as const, false, '/verify-email?email=ada%40example.com'],
    ['verification off, immediate sign-in works', false, true, '/vtu'],
    ['verification off, immediate sign-in refused', false, false, '/verify-email?email=ada%40example.com'],
  ])('waiting for confirmation, %s', async (_label, requireEmailVerification, signInWorks, path) => {
    const { user, auth } = await open({ requireEmailVerification });
    auth.authRepository.signUpWithEmail.mockResolvedValueOnce(unconfirmed);
    // The fake sign-in succeeds by default, so only a refusal has to be arranged.
    if (!signInWorks) auth.authRepository.signInWithEmail.mockRejectedValueOnce(new AuthException('Please check your email and confirm your account.'));
    await fill(user, valid);
    await user.press(screen.getByRole('button', { name: 'Create Account' }));
    await waitFor(() => expect(mockRouter.replace).toHaveBeenCalledWith(path));
    // Compared with `false` so that 'unreachable' counts as verification required: the two rows
    // with `false` expect one sign-in call, the other two expect none.
    expect(auth.authRepository.signInWithEmail).toHaveBeenCalledTimes(requireEmailVerification === false ? 1 : 0);
    // A refused immediate sign-in leads to the verification page without an error message, since
    // the account does exist and just awaits confirmation.
    expect(screen.queryByRole('alert')).toBeNull();
  });

  test('a refused sign-up shows the cleaned message', async () => {
    const { user, auth } = await open();
    auth.authRepository.signUpWithEmail.mockRejectedValueOnce(new AuthException('An account with this email already exists. Try signing in.'));
    await fill(user, valid);
    await user.press(screen.getByRole('button', { name: 'Create Account' }));
    expect(await screen.findByText('An account with this email already exists. Try signing in.')).toBeOnTheScreen();
    expect(mockRouter.replace).not.toHaveBeenCalled();
  });

  test('Google: signed in goes to /vtu; a closed picker or a suspended account does nothing; a failure is shown', async () => {
    const { user, auth } = await open();
    await user.press(screen.getByRole('checkbox'));
    // A function rather than a stored element, so each use looks up the button as currently
    // rendered.
    const button = () => screen.getByRole('button', { name: 'Continue with Google' });
    // Waits until the button is enabled again, so one attempt is over before the next one-time
    // answer is queued.
    const google = async () => {
      await user.press(button());
      await waitFor(() => expect(button()).toBeEnabled());
    };

    auth.authRepository.signInWithGoogle.mockResolvedValueOnce(null);
    await google();
    // This attempt signs in with the default user, but the profile loaded afterwards is inactive.
    auth.profileRepository.getProfile.mockResolvedValueOnce(fakeProfile(auth.user, { isActive: false }));
    await google();
    // Two recorded calls prove that both attempts reached the repository, so the missing
    // navigation and alert are not due to a press that did nothing.
    expect(auth.authRepository.signInWithGoogle).toHaveBeenCalledTimes(2);
    expect(mockRouter.replace).not.toHaveBeenCalled();
    expect(screen.queryByRole('alert')).toBeNull();

    auth.authRepository.signInWithGoogle.mockRejectedValueOnce(new AuthException('Google sign-in is not available in the web preview.'));
    await google();
    expect(await screen.findByText('Google sign-in is not available in the web preview.')).toBeOnTheScreen();

    // The one-time answers are used up by now, so this attempt gets the default success.
    await google();
    await waitFor(() => expect(mockRouter.replace).toHaveBeenCalledWith('/vtu'));
  });

  test('"Already have an account? Sign In" and the back arrow return to the sign-in page', async () => {
    const { user } = await open();
    await user.press(screen.getByText('Already have an account? Sign In'));
    await user.press(screen.getByRole('button', { name: 'Back' }));
    // The mocked router does not leave the page, so both controls can be pressed on one screen and
    // their calls add up to two.
    expect(mockRouter.back).toHaveBeenCalledTimes(2);
  });
});
