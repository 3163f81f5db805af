/*
 * Runs the phone screen against a real local backend, so the checks cover what is stored as well
 * as what is shown. `open` signs an account in, gives it a number and renders the screen;
 * `typeAndSave` then acts as the user. Results are read from three places: the app store, the
 * mocked router and, through `storedPhone`, the database row. The backend has to be running for
 * these tests to pass.
 */
import { screen, waitFor } from '@testing-library/react-native';

import { Validators } from '@/core/utils/validators';
import { snackBarProvider } from '@/core/widgets/snack-bar';
import { authProvider } from '@/features/auth/auth-notifier';
import { until } from '@/test/auth-support';
import { signedInLock } from '@/test/security-support';
import { newUser, serviceClient } from '@/test/account-backend';
import { renderWithApp } from '@/test/render';

import { ChangePhoneScreen } from './change-phone-screen';

/**
 * Jest lifts `jest.mock` calls above the imports and lets a factory refer to outer variables only
 * if their names start with "mock", so the prefix has to stay.
 */
const mockRouter = { replace: jest.fn(), push: jest.fn(), navigate: jest.fn(), back: jest.fn(), canGoBack: () => true };
jest.mock('expo-router', () => ({ useRouter: () => mockRouter }));
jest.mock('@react-native-google-signin/google-signin', () => ({}));
// The factory loads its helper with `requireActual` because it may not use the file's imports,
// which are not ready when it is lifted.
jest.mock('expo-secure-store', () => jest.requireActual('@/test/device-stores').secureStoreModule());
jest.mock('expo-notifications', () => ({ getDevicePushTokenAsync: jest.fn(), addPushTokenListener: jest.fn(() => ({ remove() {} })) }));

beforeAll(() => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
// Clears recorded calls but keeps implementations, so `back` is counted from zero in each test
// while the stubs above go on working.
beforeEach(() => jest.clearAllMocks());

/**
 * Separates numbers made within the same millisecond.
 */
let serial = 0;
/** A number no other test run holds: 0803 and seven digits. */
function freshLocal(): string {
  // With a clock of 1700000123456 and serial 1, the sum is 17000001234561; its last seven digits
  // give 08031234561. Padding keeps the length at eleven when the remainder is small: 42 becomes
  // 0000042.
  serial += 1;
  return `0803${String((Date.now() * 10 + serial) % 10_000_000).padStart(7, '0')}`;
}

/**
 * The client returns errors instead of throwing them, so a failed setup is turned into an
 * exception here and does not surface later as a puzzling assertion.
 */
async function setPhone(userId: string, phone: string | null) {
  const { error } = await serviceClient().from('profiles').update({ phone_number: phone }).eq('id', userId);
  if (error) throw new Error(error.message);
}

/**
 * Reads the row itself, so a test can tell a saved number from one that changed only in app state.
 */
async function storedPhone(userId: string): Promise<string | null> {
  const { data } = await serviceClient().from('profiles').select('phone_number').eq('id', userId).single();
  return (data as { phone_number: string | null }).phone_number;
}

/** A backend account holding `stored` as its number, on the phone screen. */
async function open(stored: string | null) {
  const lock = await signedInLock();
  // The number is written before the profile is refreshed; the other way round, the app would load
  // the old one.
  await setPhone(lock.account.id, stored);
  await lock.auth.refreshProfile();
  const { store } = lock.container;
  // A missing profile yields undefined, which is not equal to null, so the wait also holds until
  // the profile is there when `stored` is null.
  await until(() => store.get(authProvider).profile?.phoneNumber === stored, 'stored number loaded');
  const view = await renderWithApp(<ChangePhoneScreen />, { container: lock.container });
  return { ...view, lock, store };
}

async function typeAndSave(user: Awaited<ReturnType<typeof open>>['user'], text: string) {
  await user.type(screen.getByLabelText('New Phone Number'), text);
  await user.press(screen.getByRole('button', { name: 'Save Phone Number' }));
}

describe('ChangePhoneScreen against the local backend', () => {
  test('a stored number without "+" and the same typed with "+" differ: checked, saved, shown, closed', async () => {
    // Swaps the leading 0 for the country code: 08031234561 becomes 2348031234561.
    const digits = `234${freshLocal().slice(1)}`;
    const { user, lock, store } = await open(digits);
    expect(screen.getByTestId('current-phone')).toHaveTextContent(digits);
    await typeAndSave(user, `+${digits}`);
    // Going back is the last step of a successful save, so once it is seen the message, row and
    // profile can be checked without further waiting.
    await waitFor(() => expect(mockRouter.back).toHaveBeenCalledTimes(1));
    expect(store.get(snackBarProvider)?.text).toBe('Phone number updated.');
    expect(await storedPhone(lock.account.id)).toBe(`+${digits}`);
    expect(store.get(authProvider).profile?.phoneNumber).toBe(`+${digits}`);
  });

  test('the same number with the same "+": nothing sent', async () => {
    const stored = `+234${freshLocal().slice(1)}`;
    const { user, lock, store } = await open(stored);
    await typeAndSave(user, stored);
    // Needs no wait: this branch of the save shows its message before reaching any asynchronous
    // call.
    expect(store.get(snackBarProvider)?.text).toBe('This is already your phone number.');
    expect(mockRouter.back).not.toHaveBeenCalled();
    expect(await storedPhone(lock.account.id)).toBe(stored);
  });

  test('a number another account holds is refused and the profile stays', async () => {
    const taken = freshLocal();
    const other = await newUser();
    // The number must belong to the other account before the save, since the refusal comes from
    // the availability check on the backend.
    await setPhone(other.id, taken);
    const mine = freshLocal();
    const { user, lock, store } = await open(mine);
    await typeAndSave(user, taken);
    await waitFor(() => expect(store.get(snackBarProvider)?.text).toBe('This phone number is already linked to another account.'));
    expect(await storedPhone(lock.account.id)).toBe(mine);
    expect(mockRouter.back).not.toHaveBeenCalled();
    // An enabled button shows that the busy state was ended on the refusal path too, so the user
    // can try another number.
    expect(screen.getByRole('button', { name: 'Save Phone Number' })).toBeEnabled();
  });

  test('no stored number: "Not set", and an invalid number shows the rule under the field without a call', async () => {
    const { user, lock } = await open(null);
    expect(screen.getByTestId('current-phone')).toHaveTextContent('Not set');
    await typeAndSave(user, '0803');
    // The expected text is taken from the validator, so a change of wording does not break the
    // test. The fallback only keeps the type a string; it would make the query fail if "0803" were
    // accepted.
    expect(screen.getByText(Validators.validatePhone('0803') ?? 'no message')).toBeOnTheScreen();
    expect(await storedPhone(lock.account.id)).toBeNull();
  });
});
