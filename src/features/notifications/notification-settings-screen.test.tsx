/*
 * Renders the settings screen and works its four switches by their labels. One test signs in a new
 * account and reads the saved row back from the backend; the others use a fake sign-in whose
 * profile repository can be made to refuse. Device settings live in the mocked secure store, which
 * is emptied before each test and has to be filled before the screen opens, because the screen
 * reads it on mount.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { AppException } from '@/core/errors/app-exceptions';
import { createAppContainer } from '@/core/state/app-store';
import { isPushAvailable } from '@/platform/push-availability';
import { startFakeAuth } from '@/test/auth-support';
import { newUser, serviceClient } from '@/test/account-backend';
import { signedInStore } from '@/test/notifications-support';
import { renderWithApp } from '@/test/render';

import { NotificationSettingsScreen, pushUnavailableText } from './notification-settings-screen';

/**
 * Jest lifts `jest.mock` calls above this line and accepts outside variables in their factories
 * only when the name starts with `mock`. The factory reads it inside `useRouter`, by which time it
 * is set.
 */
const mockRouter = { replace: jest.fn(), push: jest.fn(), back: jest.fn(), canGoBack: () => true };
jest.mock('expo-router', () => ({ useRouter: () => mockRouter }));
jest.mock('@react-native-google-signin/google-signin', () => ({}));
jest.mock('expo-secure-store', () => jest.requireActual('@/test/device-stores').secureStoreModule());
jest.mock('@/platform/push-availability', () => ({ isPushAvailable: jest.fn(() => true) }));
jest.mock('expo-notifications', () => ({ getDevicePushTokenAsync: jest.fn(), addPushTokenListener: jest.fn(() => ({ remove() {} })) }));
beforeAll(() => jest.spyOn(console, 'log').mockImplementation(() => {}));

/**
 * The mocked module exposes its backing map, so tests can seed and inspect stored text without
 * going through the app.
 */
const secureStore = jest.requireMock<{ __values: Map<string, string>; getItemAsync: (key: string) => Promise<string | null> }>('expo-secure-store');
beforeEach(() => {
  secureStore.__values.clear();
  // Undoes spies such as the failing `getItemAsync`, which would otherwise reach later tests. It
  // also removes the console spy, hence the new one on the next line.
  jest.restoreAllMocks();
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

const rows = ['Push Notifications', 'New Content Alerts', 'New Courses & Lessons', 'Transaction Updates'] as const;
const toggle = (name: (typeof rows)[number]) => screen.getByRole('switch', { name });
/**
 * One pair per row, in the order of `rows`: whether the switch is on, and whether it can be used.
 */
const shown = () => rows.map((name) => [toggle(name).props.value as boolean, !(toggle(name).props.disabled as boolean)]);
const flip = (name: (typeof rows)[number], value: boolean) => fireEvent(toggle(name), 'valueChange', value);

async function openFake() {
  const container = createAppContainer();
  const auth = startFakeAuth(container.store);
  // The rows take their profile values from the signed-in state, so the profile is loaded before
  // rendering.
  await auth.notifier.loadProfile(auth.user);
  const view = await renderWithApp(<NotificationSettingsScreen />, { container });
  // A spinner stands in for the rows until the device settings are read, so finding this title
  // means the switches exist.
  await screen.findByText('Push Notifications');
  return { ...view, auth };
}

describe('NotificationSettingsScreen', () => {
  test('the profile switches save to the backend and follow the saved profile; push off holds the others off', async () => {
    const account = await newUser();
    const { container } = await signedInStore(account.client);
    // Only the text `false` turns a device setting off; the other one has no entry and starts on.
    secureStore.__values.set('push_settings_transaction_updates', 'false');
    await renderWithApp(<NotificationSettingsScreen />, { container });
    expect(await screen.findByText('Get notified about VTU transactions')).toBeOnTheScreen();
    expect(shown()).toEqual([
      [true, true],
      [true, true],
      [true, true],
      [false, true],
    ]);
    // Reads the row with a separate client, so the check does not depend on what the app believes
    // it saved.
    const stored = async () =>
      (await serviceClient().from('profiles').select('notifications_enabled, notify_new_courses').eq('id', account.id).single().throwOnError()).data;

    await flip('New Courses & Lessons', false);
    // This switch moves only after the save has changed the profile, so once it has moved the row
    // can be read.
    await waitFor(() => expect(toggle('New Courses & Lessons').props.value).toBe(false));
    expect(await stored()).toEqual({ notifications_enabled: true, notify_new_courses: false });

    await flip('Push Notifications', false);
    await waitFor(() => expect(toggle('Push Notifications').props.value).toBe(false));
    expect(await stored()).toEqual({ notifications_enabled: false, notify_new_courses: false });
    // With push off, the other three show off and are disabled whatever their own values are.
    expect(shown()).toEqual([
      [false, true],
      [false, false],
      [false, false],
      [false, false],
    ]);
    // Push off only masks the other choices. Content alerts were never flipped, so nothing may
    // have been written for them.
    expect(secureStore.__values.get('push_settings_content_alerts')).toBeUndefined();

    await flip('Push Notifications', true);
    await waitFor(() => expect(toggle('Push Notifications').props.value).toBe(true));
    // The masked choices come back as they were: content alerts on, new courses and transactions
    // off.
    expect(shown()).toEqual([
      [true, true],
      [true, true],
      [false, true],
      [false, true],
    ]);
  });

  test.each([
    ['a build with push', true],
    ['a build without push', false],
  ])('%s: the note shows only when push is not available, and the switches work either way', async (_name, available) => {
    jest.mocked(isPushAvailable).mockReturnValue(available);
    await openFake();
    expect(screen.queryByText(pushUnavailableText) !== null).toBe(!available);
    await flip('Transaction Updates', false);
    await waitFor(() => expect(secureStore.__values.get('push_settings_transaction_updates')).toBe('false'));
  });

  test.each([
    ['nothing stored', undefined, true],
    ['"false"', 'false', false],
    ['"true"', 'true', true],
    ['"FALSE" is not "false"', 'FALSE', true],
    ['"0"', '0', true],
  ])('stored content alerts: %s', async (_name, text, on) => {
    // For undefined the key stays absent, which is the case of a device that has never saved a
    // choice.
    if (text !== undefined) secureStore.__values.set('push_settings_content_alerts', text);
    await openFake();
    expect(toggle('New Content Alerts').props.value).toBe(on);
    expect(toggle('Transaction Updates').props.value).toBe(true);
  });

  test('the device switches change at once and keep "true" or "false"', async () => {
    await openFake();
    await flip('Transaction Updates', false);
    // Checked without waiting: the device switch changes in local state first, and the write to
    // the store follows.
    expect(toggle('Transaction Updates').props.value).toBe(false);
    await waitFor(() => expect(secureStore.__values.get('push_settings_transaction_updates')).toBe('false'));
    await flip('New Content Alerts', false);
    await flip('New Content Alerts', true);
    await waitFor(() => expect(secureStore.__values.get('push_settings_content_alerts')).toBe('true'));
  });

  test('an unreadable store leaves both device switches on', async () => {
    // Reading fails for both keys, yet the screen has to leave its spinner and show the defaults.
    jest.spyOn(secureStore, 'getItemAsync').mockRejectedValue(new Error('keystore unavailable'));
    await openFake();
    expect(shown()).toEqual([
      [true, true],
      [true, true],
      [true, true],
      [true, true],
    ]);
  });

  test.each([
    ['Push Notifications', 'Failed to update notification settings: '],
    ['New Courses & Lessons', 'Failed to update setting: '],
  ] as const)('a refused save of "%s" says so and the switch stays', async (name, prefix) => {
    const { auth } = await openFake();
    // Set after the screen has opened, so only the save made by the flip is refused.
    auth.profileRepository.updateProfile.mockRejectedValue(new AppException('Failed to update profile: denied'));
    await flip(name, false);
    expect(await screen.findByText(`${prefix}Failed to update profile: denied`)).toBeOnTheScreen();
    // The profile did not change, so there is nothing to roll back and the switch still shows its
    // value.
    expect(toggle(name).props.value).toBe(true);
  });
});
