/*
 * Renders the profile tab over fake repositories and checks header, menu and account actions.
 * `open` builds a fresh container per test, starts the fake sign-in, seeds the query cache and
 * renders; the order matters, because the screen should find its data on the first render. Tests
 * then press what the user would press and check the screen, the auth state in the store and the
 * calls the repositories received. Navigation and the image picker are mocks, so a press leaves
 * the screen mounted and only records a call.
 */
import { act, screen, waitFor } from '@testing-library/react-native';

import { AppException } from '@/core/errors/app-exceptions';
import { createAppContainer } from '@/core/state/app-store';
import { snackBarProvider } from '@/core/widgets/snack-bar';
import type { ProfileProps } from '@/data/models/profile';
import { authProvider } from '@/features/auth/auth-notifier';
import { AuthStatus } from '@/features/auth/auth-state';
import { fakeProfile, fakeUser, startFakeAuth } from '@/test/auth-support';
import { userFavouritesProvider } from '@/features/favourites/providers/user-favourites-provider';
import { AppConfig } from '@/features/premium/app-config';
import { PremiumSettings } from '@/features/premium/premium-settings';
import { appConfigProvider } from '@/features/premium/providers/app-config-provider';
import { premiumSettingsProvider } from '@/features/premium/providers/premium-provider';
import { renderWithApp } from '@/test/render';

import { ProfileScreen } from './profile-screen';
import { userPlayedCountProvider } from './providers/user-played-count-provider';

/**
 * The "mock" prefix is what allows the lifted `jest.mock` factory below to refer to this variable.
 */
const mockRouter = { replace: jest.fn(), push: jest.fn(), navigate: jest.fn(), back: jest.fn(), canGoBack: () => true };
jest.mock('expo-router', () => ({ useRouter: () => mockRouter }));
jest.mock('@react-native-google-signin/google-signin', () => ({}));
jest.mock('expo-secure-store', () => jest.requireActual('@/test/device-stores').secureStoreModule());
jest.mock('expo-notifications', () => ({ getDevicePushTokenAsync: jest.fn(), addPushTokenListener: jest.fn(() => ({ remove() {} })) }));
/**
 * Each test queues its own outcome: a path for a picked picture, null for a cancelled picker, or a
 * rejection.
 */
const mockPick = jest.fn<Promise<string | null>, [string]>();
// The arrow function looks up `mockPick` when a picture is requested. Passing the mock directly
// would read it when the factory runs, possibly before it is assigned.
jest.mock('@/platform/image-picker', () => ({ imagePicker: { pickImage: (source: string) => mockPick(source) } }));

beforeAll(() => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
// Only call records are cleared. Outcomes queued with a "Once" method would survive, so each test
// has to use up the ones it queues.
beforeEach(() => jest.clearAllMocks());

/**
 * A plan that is on sale by default; overrides use the raw JSON names, such as `is_enabled`,
 * because they pass through `fromJson`.
 */
const plan = (overrides: Record<string, unknown> = {}) =>
  PremiumSettings.fromJson({ is_enabled: true, price: 2500, currency: 'NGN', billing_period: 'monthly', duration_days: 30, benefits: ['Ad-free'], ...overrides });

/** The profile tab for a signed-in user with `profile` (none when null), counts and plan set by the test. */
async function open({ profile = {} as Partial<ProfileProps> | null, settings = plan() as PremiumSettings | null, email = 'ada@example.com' as string | undefined, played = 3 } = {}) {
  // Defaults replace only undefined, so a null `profile` or `settings` arrives here as null and
  // keeps its own meaning.
  const container = createAppContainer();
  const { store, queryClient } = container;
  const account = fakeUser({ email });
  const auth = startFakeAuth(store, account);
  // The signed-in state holds a profile once loaded; before that there is none.
  if (profile !== null) {
    // The overrides are spread last, so a test can replace the e-mail as well as any other field.
    auth.profileRepository.getProfile.mockResolvedValue(fakeProfile(account, { email: 'ada@example.com', ...profile }));
    // Awaited before rendering, so the first render already has the profile.
    await auth.notifier.loadProfile(account);
  }
  queryClient.setQueryData(appConfigProvider.queryKey, AppConfig.fallback);
  // Null is stored as real data and stands for "no plan row". It differs from undefined, which
  // `setQueryData` ignores.
  queryClient.setQueryData(premiumSettingsProvider.queryKey, settings);
  queryClient.setQueryData(userPlayedCountProvider(store).queryKey, played);
  const view = await renderWithApp(<ProfileScreen />, { container });
  return { ...view, auth, store, queryClient };
}

/**
 * Menu subtitles are read from the accessibility hint, which ties each one to its own row even
 * when the same text appears elsewhere.
 */
const subtitleOf = (title: string) => screen.getByRole('button', { name: title }).props.accessibilityHint as string | undefined;

describe('ProfileScreen header and menu', () => {
  test('no profile loaded: the defaults, and "Edit Profile" and the password reset do nothing but say so', async () => {
    const { user, auth } = await open({ profile: null, email: undefined });
    expect(screen.getByText('Kovrano User')).toBeOnTheScreen();
    expect(screen.getByText('No email')).toBeOnTheScreen();
    expect(screen.getByText('Free Plan')).toBeOnTheScreen();
    expect(subtitleOf('Phone Number')).toBe('Not set');
    expect(subtitleOf('Identity Verification (KYC)')).toBe('Verify your NIN or BVN');
    await user.press(screen.getByRole('button', { name: 'Edit Profile' }));
    // "Save Changes" belongs to the edit sheet, so its absence shows that the sheet did not open.
    expect(screen.queryByText('Save Changes')).toBeNull();
    await user.press(screen.getByRole('button', { name: 'Reset Password' }));
    expect(screen.getByText('No email is linked to this account.')).toBeOnTheScreen();
    expect(auth.authRepository.requestPasswordReset).not.toHaveBeenCalled();
  });

  // The middle case keeps its outer and inner spaces: the subtitle shows a stored number
  // untouched, and only an empty one becomes "Not set".
  test.each([
    ['an empty number', '', 'Not set'],
    ['a number with spaces, as stored', ' 0803 123 4567 ', ' 0803 123 4567 '],
    ['a number with "+", as stored', '+2348031234567', '+2348031234567'],
  ])('phone subtitle for %s', async (_name, phoneNumber, shown) => {
    await open({ profile: { phoneNumber } });
    expect(subtitleOf('Phone Number')).toBe(shown);
  });

  // "pending" shares its subtitle with an account that has no status yet, so the row offers
  // verification in both cases.
  test.each([
    ['approved', 'Verified', true],
    ['rejected', 'Rejected — tap to resubmit', false],
    ['pending', 'Verify your NIN or BVN', false],
  ])('identity status %s', async (kycStatus, subtitle, badge) => {
    await open({ profile: { kycStatus } });
    expect(subtitleOf('Identity Verification (KYC)')).toBe(subtitle);
    expect(screen.queryByLabelText('Verified') !== null).toBe(badge);
  });

  // The balances sit on either side of the price of 2500: 3000 covers it and gives the upgrade
  // label, 100 does not and gives the funding label. The last three cases have enough balance, so
  // the missing card is due to the plan alone.
  test.each([
    ['a premium user', { subscriptionType: 'premium' }, plan(), 'Premium Plan', null],
    ['a free user with enough balance', { balance: 3000 }, plan(), 'Free Plan', 'Upgrade to Premium (₦2500 / wata daya)'],
    ['a free user short of the price (wallet mode)', { balance: 100 }, plan(), 'Free Plan', 'Fund wallet for Premium (₦2500)'],
    ['a free user, plan disabled', { balance: 3000 }, plan({ is_enabled: false }), 'Free Plan', null],
    ['a free user, plan priced 0', { balance: 3000 }, plan({ price: 0 }), 'Free Plan', null],
    ['a free user, no plan row', { balance: 3000 }, null, 'Free Plan', null],
  ])('plan badge and card: %s', async (_name, profile, settings, badge, card) => {
    await open({ profile, settings });
    expect(screen.getByText(badge)).toBeOnTheScreen();
    // The pattern matches both labels, "Upgrade to Premium (" and "Fund wallet for Premium (", but
    // not the "Premium Plan" badge.
    const cards = screen.queryAllByRole('button', { name: /Premium \(/ });
    // Comparing whole lists also catches a second card, which a lookup of one label could miss.
    expect(cards.map((c) => c.props.accessibilityLabel as string)).toEqual(card === null ? [] : [card]);
  });

  test('every row opens its page; "Downloads" switches tab instead', async () => {
    const { user } = await open();
    const rows: [string, string][] = [
      ['Phone Number', '/settings/phone'],
      ['App Lock', '/settings/app-lock'],
      ['Identity Verification (KYC)', '/kyc'],
      ['Wallet & Funding', '/wallet'],
      ['Transaction History', '/vtu/history'],
      ['API Access', '/settings/api-access'],
      ['Notifications', '/notification-settings'],
      ['My Certificates', '/certificates'],
      ['Saved Content', '/favourites'],
      ['Video', '/video'],
    ];
    // All rows can be pressed in one render because the mocked router does not leave the screen.
    for (const [title] of rows) await user.press(screen.getByRole('button', { name: title }));
    // Compares the calls in order, so each title is tied to its own path.
    expect(mockRouter.push.mock.calls.map((c) => c[0] as string)).toEqual(rows.map(([, path]) => path));
    await user.press(screen.getByRole('button', { name: 'Downloads' }));
    expect(mockRouter.navigate).toHaveBeenCalledWith('/downloads');
    // The count is still ten, so "Downloads" went through `navigate` without also pushing a page.
    expect(mockRouter.push).toHaveBeenCalledTimes(rows.length);
  });

  test('counts: the played rows, 0 for the lists, and a failed favourites list leaves "Saved" at 0', async () => {
    const { store, queryClient } = await open({ played: 7 });
    expect(screen.getByLabelText('Played: 7')).toBeOnTheScreen();
    expect(screen.getByLabelText('Downloads: 0')).toBeOnTheScreen();
    const favourites = queryClient.getQueryCache().find({ queryKey: userFavouritesProvider(store).queryKey });
    // The next line uses optional chaining and would do nothing if the query were missing; this
    // check makes that case fail.
    expect(favourites).toBeDefined();
    // Puts the query straight into its error state, with no request and no retries to wait for.
    // `act` lets the screen re-render before the checks.
    await act(async () => favourites?.setState({ status: 'error', error: new Error('offline'), data: undefined, fetchStatus: 'idle' }));
    // Confirms the error is still in place, so the 0 below really is the count shown for a failed
    // list.
    expect(queryClient.getQueryState(userFavouritesProvider(store).queryKey)?.status).toBe('error');
    expect(screen.getByLabelText('Saved: 0')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Edit Profile' })).toBeOnTheScreen();
  });
});

describe('ProfileScreen actions', () => {
  test('a cancelled picker changes nothing; a picked picture uploads once, with a spinner that takes no taps', async () => {
    const { user, auth } = await open();
    // Null is how the picker reports a cancel, which has to end without an upload and without an
    // error.
    mockPick.mockResolvedValueOnce(null);
    await user.press(screen.getByRole('button', { name: 'Change profile picture' }));
    await user.press(screen.getByRole('button', { name: 'Choose from Gallery' }));
    expect(mockPick).toHaveBeenCalledWith('gallery');
    expect(screen.queryByTestId('profile-avatar-uploading')).toBeNull();
    expect(auth.profileRepository.uploadAvatar).not.toHaveBeenCalled();

    // The promise executor puts its `resolve` in here once the upload is called, so the test
    // decides when the upload ends. The empty function only gives the variable a value until then.
    let finish: (url: string) => void = () => {};
    auth.profileRepository.uploadAvatar.mockImplementationOnce(() => new Promise<string>((resolve) => (finish = resolve)));
    mockPick.mockResolvedValueOnce('file:///pic.jpg');
    await user.press(screen.getByRole('button', { name: 'Change profile picture' }));
    await user.press(screen.getByRole('button', { name: 'Take a Photo' }));
    // The upload is now pending. The next press must not open the sheet, which is checked by its
    // title.
    await waitFor(() => expect(screen.getByTestId('profile-avatar-uploading')).toBeOnTheScreen());
    await user.press(screen.getByRole('button', { name: 'Change profile picture' }));
    expect(screen.queryByText('Update Profile Picture')).toBeNull();
    finish('https://pics.example/new.png');
    await waitFor(() => expect(screen.getByText('Profile picture updated successfully!')).toBeOnTheScreen());
    expect(screen.queryByTestId('profile-avatar-uploading')).toBeNull();
    // Covers the whole test: neither the cancelled pick nor the press during the upload added a
    // call.
    expect(auth.profileRepository.uploadAvatar).toHaveBeenCalledTimes(1);
  });

  test('a refused picker reports the failure and ends the spinner', async () => {
    const { user } = await open();
    // The picker itself rejects here, before there is a picture to upload, yet the message is the
    // same one a failed upload would start with.
    mockPick.mockRejectedValueOnce(new Error('Camera permission was denied'));
    await user.press(screen.getByRole('button', { name: 'Change profile picture' }));
    await user.press(screen.getByRole('button', { name: 'Take a Photo' }));
    expect(await screen.findByText('Failed to upload profile picture: Camera permission was denied')).toBeOnTheScreen();
    expect(screen.queryByTestId('profile-avatar-uploading')).toBeNull();
  });

  test('a blank name keeps the sheet open; outer spaces are trimmed before saving', async () => {
    const { user, auth, store } = await open();
    await user.press(screen.getByRole('button', { name: 'Edit Profile' }));
    const field = screen.getByLabelText('Full Name');
    await user.clear(field);
    // Three spaces make the field non-empty, so this passes only if the name is trimmed before it
    // is tested.
    await user.type(field, '   ');
    await user.press(screen.getByRole('button', { name: 'Save Changes' }));
    expect(screen.getByText('Please enter your full name.')).toBeOnTheScreen();
    expect(auth.profileRepository.updateProfile).not.toHaveBeenCalled();
    await user.clear(field);
    // Typed into the same sheet, which shows that the refused attempt left it open and usable.
    await user.type(field, '  Ada Eze  ');
    await user.press(screen.getByRole('button', { name: 'Save Changes' }));
    // Compares with the trimmed name in the auth state; the later check for "Ada Eze" covers the
    // header.
    await waitFor(() => expect(store.get(authProvider).profile?.fullName).toBe('Ada Eze'));
    expect(screen.queryByText('Save Changes')).toBeNull();
    expect(await screen.findByText('Profile updated successfully!')).toBeOnTheScreen();
    expect(screen.getByText('Ada Eze')).toBeOnTheScreen();
  });

  test('a failed name save says so and keeps the old name', async () => {
    const { user, auth } = await open();
    auth.profileRepository.updateProfile.mockRejectedValueOnce(new AppException('Failed to update profile: offline'));
    await user.press(screen.getByRole('button', { name: 'Edit Profile' }));
    // `type` appends to what the field holds, so this adds a word to the name and does not replace
    // it.
    await user.type(screen.getByLabelText('Full Name'), ' Obi');
    await user.press(screen.getByRole('button', { name: 'Save Changes' }));
    expect(await screen.findByText('An error occurred: Failed to update profile: offline')).toBeOnTheScreen();
    // The match is on the whole text, so a header that had taken on the extra word would fail
    // here.
    expect(screen.getByText('Ada Obi')).toBeOnTheScreen();
  });

  test('password reset asks first, then sends to the profile e-mail', async () => {
    const { user, auth } = await open();
    await user.press(screen.getByRole('button', { name: 'Reset Password' }));
    // The address is part of the question, so the user sees where the message will go before
    // "Send" is pressed.
    expect(screen.getByText('Send password reset instructions to ada@example.com?')).toBeOnTheScreen();
    await user.press(screen.getByRole('button', { name: 'Send' }));
    expect(auth.authRepository.requestPasswordReset).toHaveBeenCalledWith('ada@example.com');
    // The text does not say whether an account exists, so it gives nothing away about the address.
    expect(await screen.findByText('If an account exists, we will send reset instructions to the linked email.')).toBeOnTheScreen();
  });

  // Both entries share the name "Sign Out", so they are told apart by their position on the
  // screen: 0 for the app bar, 1 for the menu.
  test.each([['the app bar action', 0], ['the menu row', 1]])('sign out from %s asks first; "Cancel" keeps the user', async (_name, index) => {
    const { user, auth, store } = await open();
    // Looks the button up again on each press, since the dialog opens and closes between presses.
    const press = () => user.press(screen.getAllByRole('button', { name: 'Sign Out' })[index]);
    await press();
    await user.press(screen.getByRole('button', { name: 'Cancel' }));
    // Checked between the two presses; together with the count at the end, it shows that only the
    // confirmed attempt signed out.
    expect(auth.authRepository.signOut).not.toHaveBeenCalled();
    await press();
    expect(screen.getByText('Are you sure you want to sign out?')).toBeOnTheScreen();
    // The dialog's own button is the last one of that name.
    const buttons = screen.getAllByRole('button', { name: 'Sign Out' });
    await user.press(buttons[buttons.length - 1]);
    await waitFor(() => expect(store.get(authProvider).status).toBe(AuthStatus.unauthenticated));
    expect(auth.authRepository.signOut).toHaveBeenCalledTimes(1);
  });

  test('a failed deletion request leaves the user signed in, with no progress left open', async () => {
    const { user, auth, store } = await open();
    // The rejection is queued after `open`, so the sign-in and profile load are not affected by
    // it.
    auth.profileRepository.requestAccountDeletion.mockRejectedValueOnce(new AppException('Failed to request account deletion: offline'));
    await user.press(screen.getByRole('button', { name: 'Delete Account' }));
    await user.press(screen.getByRole('button', { name: 'Request Deletion' }));
    expect(await screen.findByText('Failed to submit deletion request: Failed to request account deletion: offline')).toBeOnTheScreen();
    // The progress view has to go on failure as well, or it would stay over a screen the user
    // still needs.
    expect(screen.queryByTestId('deletion-progress')).toBeNull();
    expect(store.get(authProvider).status).toBe(AuthStatus.authenticated);
    // Signing out must wait for an accepted request; otherwise the user would lose the session
    // with nothing filed.
    expect(auth.authRepository.signOut).not.toHaveBeenCalled();
  });

  test('a filed deletion request signs out and says it was submitted', async () => {
    const { user, auth, store } = await open();
    await user.press(screen.getByRole('button', { name: 'Delete Account' }));
    await user.press(screen.getByRole('button', { name: 'Request Deletion' }));
    // Waits for the signed-out state, which follows the accepted request, so the checks below see
    // the finished flow.
    await waitFor(() => expect(store.get(authProvider).status).toBe(AuthStatus.unauthenticated));
    // If signing out has removed the profile, there is no id left to read and the fixed one is
    // compared instead.
    expect(auth.profileRepository.requestAccountDeletion).toHaveBeenCalledWith(store.get(authProvider).profile?.id ?? '00000000-0000-4000-8000-0000000000a1');
    // Read from the store, so the check does not depend on which screen is showing after the
    // sign-out.
    expect(store.get(snackBarProvider)?.text).toBe('Your account deletion request has been submitted to the admin for review.');
    expect(screen.queryByTestId('deletion-progress')).toBeNull();
  });
});
