/*
 * Runs the identity screen against a test account and checks what the user sees, what is sent to
 * the verify-kyc function and what the profile row holds afterwards. The router, the native
 * modules and the date picker are mocked. In each test open() signs in a new user and renders the
 * screen, fill() enters the number and the date, and the test then presses Verify itself. Requests
 * are collected in seen, unless a test supplies a fetch that answers in the function's place.
 */
import { act, screen, waitFor } from '@testing-library/react-native';

import { authProvider } from '@/features/auth/auth-notifier';
import { signedInStore } from '@/test/notifications-support';
import { newUser, recordingFetch, replyingFetch, serviceClient, testClient, type SeenRequest } from '@/test/account-backend';
import { pasteLikeADevice } from '@/test/paste-like-a-device';
import { renderWithApp } from '@/test/render';

import { KycScreen } from './kyc-screen';

/**
 * Jest lifts the jest.mock calls above the other statements, and their factories may refer to
 * outer variables only when the name begins with "mock".
 */
const mockRouter = { replace: jest.fn(), push: jest.fn(), back: jest.fn(), canGoBack: () => true };
jest.mock('expo-router', () => ({ useRouter: () => mockRouter }));
jest.mock('@react-native-google-signin/google-signin', () => ({}));
jest.mock('expo-secure-store', () => jest.requireActual('@/test/device-stores').secureStoreModule());
jest.mock('expo-notifications', () => ({ getDevicePushTokenAsync: jest.fn(), addPushTokenListener: jest.fn(() => ({ remove() {} })) }));
const mockOpen = jest.fn();
// The arrow function looks mockOpen up when the picker opens. Passing mockOpen directly would read
// it while the factory runs, which can be before the constant is set.
jest.mock('@react-native-community/datetimepicker', () => ({ DateTimePickerAndroid: { open: (options: unknown) => mockOpen(options) } }));
const mockLog = jest.fn();
// Replaces console.log for the whole file, so that the first test can search what was logged.
beforeAll(() => jest.spyOn(console, 'log').mockImplementation(mockLog));

type PickerOptions = { value: Date; minimumDate: Date; maximumDate: Date; title: string; onChange: (event: { type: string }, date?: Date) => void };
/**
 * Prepares the picker's answer in advance: the mocked open calls onChange at once, with 'set' and
 * the date, or with 'dismissed' and no date when given null.
 */
const picks = (date: Date | null) =>
  mockOpen.mockImplementation((options: PickerOptions) => options.onChange({ type: date ? 'set' : 'dismissed' }, date ?? undefined));

/**
 * Keeps only calls to the verification function, since the same client can send other requests
 * too. A request without a body reads as an empty object.
 */
const functionBodies = (seen: SeenRequest[]) => seen.filter((r) => r.url.includes('/functions/v1/verify-kyc')).map((r) => JSON.parse(r.body ?? '{}') as unknown);

/**
 * Creates the user with one client and carries the session over to a second one, whose fetch can
 * be watched or replaced. By default that fetch records requests into seen; a custom one receives
 * the same array and decides for itself whether to use it.
 */
async function open({ fetch }: { fetch?: (seen: SeenRequest[]) => typeof globalThis.fetch } = {}) {
  const account = await newUser({ fullName: 'Ada Obi' });
  const seen: SeenRequest[] = [];
  const { data } = await account.client.auth.getSession();
  const client = testClient({ fetch: fetch ? fetch(seen) : recordingFetch(seen) });
  // Gives the second client the same tokens, so its requests are made as the user just created.
  await client.auth.setSession({ access_token: data.session!.access_token, refresh_token: data.session!.refresh_token });
  const signed = await signedInStore(account.client, client);
  const view = await renderWithApp(<KycScreen />, { container: signed.container });
  return { ...signed, ...view, account, seen };
}

/**
 * Finds the field by its NIN label, so it has to run before a test switches to BVN. The picker's
 * answer is prepared before the button is pressed, because the mock replies during the press
 * itself.
 */
async function fill(user: Awaited<ReturnType<typeof open>>['user'], number: string, date: Date | null = new Date(1990, 2, 5)) {
  await user.type(screen.getByLabelText('NIN (11 digits)'), number);
  picks(date);
  await user.press(screen.getByRole('button', { name: 'Date of birth' }));
}

/**
 * Reads the stored row through the service client, independently of the profile held in the app's
 * store.
 */
const profileRow = async (id: string) =>
  (await serviceClient().from('profiles').select('kyc_status, kyc_id_linked').eq('id', id).single().throwOnError()).data;

describe('KycScreen', () => {
  // Clears the recorded calls and the prepared answer, so mock.calls[0] belongs to the current
  // test and each test has to prepare its own date.
  beforeEach(() => mockOpen.mockReset());

  test('an approved check sends the date as year-month-day, reloads the profile and shows the verified state', async () => {
    const { user, seen, store, account } = await open();
    expect(screen.getByText('Select date')).toBeOnTheScreen();
    await fill(user, '12345678901');
    expect(screen.getByText('5/3/1990')).toBeOnTheScreen();
    const options = mockOpen.mock.calls[0][0] as PickerOptions;
    expect(options.title).toBe('Select your date of birth');
    // With no date chosen yet, the picker opens on the suggested start, 1 January 25 years back,
    // worked out here from the real current year.
    expect(options.value).toEqual(new Date(new Date().getFullYear() - 25, 0, 1));
    await user.press(screen.getByRole('button', { name: 'Verify' }));
    expect(await screen.findByText('Your ID is linked. You can now generate a Palmpay account.')).toBeOnTheScreen();
    expect(screen.getByText('Your identity is verified.')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Verify' })).toBeNull();
    // Compares the whole list, which also proves that one press sent exactly one request.
    expect(functionBodies(seen)).toEqual([{ id_type: 'nin', id_number: '12345678901', date_of_birth: '1990-03-05' }]);
    // The store holds the new status only if the profile was reloaded after the approval; the next
    // line checks the database separately.
    expect(store.get(authProvider).profile?.kycStatus).toBe('approved');
    expect(await profileRow(account.id)).toEqual({ kyc_status: 'approved', kyc_id_linked: true });
    // The number and the date of birth never reach a log.
    expect(mockLog).toHaveBeenCalled();
    // The expectation above matters here: with no logged calls at all, this search would pass
    // without proving anything. Turning the calls into JSON also covers values nested inside
    // logged objects.
    expect(JSON.stringify(mockLog.mock.calls)).not.toMatch(/12345678901|1990-03-05/);
  });

  // Both rows use the same profile name and date, so the ID number alone decides which outcome
  // comes back.
  test.each([
    ['a name mismatch is rejected with the registry reason', '12345678111', /does not match|mismatch/i, 'rejected'],
    ['an unreachable registry says what failed and records nothing', '12345678000', /.+/, 'unverified'],
  ])('%s', async (_what, number, text, status) => {
    const { user, account } = await open();
    await fill(user, number);
    await user.press(screen.getByRole('button', { name: 'Verify' }));
    const banner = await screen.findByRole('alert');
    expect(banner).toHaveTextContent(text);
    // After a failure the form has to stay usable: the button is enabled again and the typed
    // number is still there to correct.
    expect(screen.getByRole('button', { name: 'Verify' })).toBeEnabled();
    expect(screen.getByLabelText('NIN (11 digits)').props.value).toBe(number);
    // An empty status counts as 'unverified', the same fallback the screen uses.
    expect((await profileRow(account.id))?.kyc_status ?? 'unverified').toBe(status);
  });

  // One row for each early return in the screen's verify: the first fails the number check, the
  // second passes it and stops at the missing date.
  test.each([
    ['9 digits', '123456789', new Date(1990, 2, 5), 'Enter a valid 10–11 digit number'],
    ['no date chosen', '12345678901', null, 'Please select your date of birth.'],
  ])('%s stops before anything is sent', async (_what, number, date, message) => {
    const { user, seen } = await open();
    await fill(user, number, date);
    await user.press(screen.getByRole('button', { name: 'Verify' }));
    expect(await screen.findByText(message)).toBeOnTheScreen();
    expect(functionBodies(seen)).toEqual([]);
    if (!date) expect(screen.getByText('Select date')).toBeOnTheScreen();
  });

  // The first text is 15 characters long but holds 11 digits, so a length limit applied before the
  // spaces are dropped would lose some. The second holds 13 digits, of which the first 11 remain.
  test('a number pasted with spaces keeps all its 11 digits', async () => {
    await open();
    pasteLikeADevice(screen.getByLabelText('NIN (11 digits)'), ' 1234 5678 901 ');
    await waitFor(() => expect(screen.getByLabelText('NIN (11 digits)').props.value).toBe('12345678901'));
    pasteLikeADevice(screen.getByLabelText('NIN (11 digits)'), '123-456-789-0123');
    await waitFor(() => expect(screen.getByLabelText('NIN (11 digits)').props.value).toBe('12345678901'));
  });

  // The number and the kind are separate pieces of state, so the switch must leave the number
  // alone while the label and id_type follow the new kind.
  test('switching to BVN keeps the number and changes the label and the kind sent', async () => {
    const { user, seen } = await open();
    await fill(user, '22345678901');
    await user.press(screen.getByRole('radio', { name: 'BVN' }));
    expect(screen.getByRole('radio', { name: 'BVN' })).toBeChecked();
    expect(screen.getByLabelText('BVN (11 digits)').props.value).toBe('22345678901');
    await user.press(screen.getByRole('button', { name: 'Verify' }));
    await screen.findByText('Your identity is verified.');
    expect(functionBodies(seen)).toEqual([{ id_type: 'bvn', id_number: '22345678901', date_of_birth: '1990-03-05' }]);
  });

  // An error text in the reply is shown as it stands. Without one the wording depends on the
  // status: a rejection asks the user to check the details, the pending and empty replies ask only
  // for another try.
  test.each([
    ['a 200 "pending" without an error', 200, { status: 'pending' }, 'Verification failed. Please try again.'],
    ['a 200 "pending" with an error', 200, { status: 'pending', error: 'Registry busy' }, 'Registry busy'],
    ['a 200 rejection without a reason', 200, { status: 'rejected' }, 'Verification failed. Please check your details and resubmit.'],
    ['a 4xx with an error', 422, { error: 'Date of birth does not match' }, 'Date of birth does not match'],
    ['a 500 without a body', 500, null, 'Verification failed. Please try again.'],
    ['an approval without "linked"', 200, { status: 'approved' }, 'Verification successful! Your account is verified.'],
  ])('%s', async (_what, status, body, message) => {
    // A null body is passed on as null, because JSON.stringify would turn it into the text "null",
    // which is a body.
    const { user } = await open({ fetch: () => replyingFetch('verify-kyc', status, body === null ? null : JSON.stringify(body)) });
    await fill(user, '12345678901');
    await user.press(screen.getByRole('button', { name: 'Verify' }));
    expect(await screen.findByText(message)).toBeOnTheScreen();
  });

  test('a cancelled picker changes nothing; a profile already approved shows only the verified line', async () => {
    const { user, account, auth } = await open();
    picks(null);
    await user.press(screen.getByRole('button', { name: 'Date of birth' }));
    expect(screen.getByText('Select date')).toBeOnTheScreen();
    // Approves the profile directly in the database, so the screen can learn of it only through
    // the refresh that follows.
    await serviceClient().from('profiles').update({ kyc_status: 'approved' }).eq('id', account.id).throwOnError();
    // The refresh updates the store that the screen subscribes to, so it runs inside act to let
    // the resulting renders finish.
    await act(() => auth.refreshProfile());
    await waitFor(() => expect(screen.getByText('Your identity is verified.')).toBeOnTheScreen());
    // The form's heading must be gone, as the verified line replaces the form and is not added
    // above it.
    expect(screen.queryByText('Verify your identity')).toBeNull();
  });
});
