/*
 * Drives the airtime screen as a user would, with typing and presses, and checks what is shown,
 * what reaches the store and where the router is sent. Each test calls open(), which builds a new
 * container, signs in a fake user, prepares the pricing rules and the recent numbers, and only
 * then renders. The order matters, because the screen reads the profile once when it mounts.
 * Native modules and the router are replaced for the whole file.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { supabaseClientProvider } from '@/core/services/supabase-client-provider';
import { createAppContainer } from '@/core/state/app-store';
import { fakeProfile, fakeUser, memoryStore, startFakeAuth } from '@/test/auth-support';
import { testClient } from '@/test/account-backend';
import { renderWithApp } from '@/test/render';

import { AirtimeScreen } from './airtime-screen';
import { AirtimePricingRule } from './providers/airtime-pricing-rule';
import { recentRechargesNotifierOf } from './providers/recent-recharges-provider';
import {
  airtimePricingRuleProvider,
  vtuAmountProvider,
  vtuNetworkProvider,
  vtuPhoneProvider,
  vtuSelectedBundleProvider,
  vtuTypeProvider,
} from './providers/vtu-provider';

/**
 * One shared object, so a test can look at the calls the screen made. The "mock" prefix is
 * required: Jest lifts jest.mock above the imports and lets a factory refer only to outside
 * variables named this way.
 */
const mockRouter = { replace: jest.fn(), push: jest.fn(), navigate: jest.fn(), back: jest.fn(), canGoBack: () => true };
jest.mock('expo-router', () => ({ useRouter: () => mockRouter }));
// Native code does not exist under Jest, so these modules are replaced before an import can load
// them.
jest.mock('@react-native-google-signin/google-signin', () => ({}));
// The factory runs ahead of the file's own imports, so it has to fetch its helper itself with
// requireActual.
jest.mock('expo-secure-store', () => jest.requireActual('@/test/device-stores').secureStoreModule());
jest.mock('expo-notifications', () => ({ getDevicePushTokenAsync: jest.fn(), addPushTokenListener: jest.fn(() => ({ remove() {} })) }));

beforeAll(() => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
// Forgets recorded calls but keeps the implementations, so a push from one test is not counted in
// the next and console.log stays silent.
beforeEach(() => jest.clearAllMocks());

const defaultRule = new AirtimePricingRule(100, 50000, 0, 0);

/** Settings that switch airtime off, as the backend would answer them. */
const airtimeOff: typeof fetch = async () =>
  new Response(JSON.stringify([{ airtime_enabled: false }]), { status: 200, headers: { 'Content-Type': 'application/json' } });

/** The screen with every network's rule already loaded (or airtime switched off), and optional profile number and recent numbers. */
async function open({ rule = defaultRule as AirtimePricingRule | 'off', profilePhone = null as string | null, recent = [] as string[] } = {}) {
  // A new store and query cache for each call, so no selection, rule or profile leaks from one
  // test to another.
  const container = createAppContainer();
  const { store, queryClient } = container;
  // With 'off' the client answers its requests with a settings row that disables airtime, so the
  // rule query ends in an error. Otherwise the rules are put in the cache below.
  store.set(supabaseClientProvider, rule === 'off' ? testClient({ fetch: airtimeOff }) : testClient());
  const user = fakeUser();
  const auth = startFakeAuth(store, user);
  auth.profileRepository.getProfile.mockResolvedValue(fakeProfile(user, { phoneNumber: profilePhone }));
  // Must finish before the render: the screen reads the phone number in a mount effect and does
  // not follow later profile changes.
  await auth.notifier.loadProfile(user);
  if (rule !== 'off') {
    // Uses the query key the screen itself builds, for each of the four networks, so a switch of
    // network finds its rule already there.
    for (const network of ['MTN', 'Airtel', 'Glo', '9mobile']) queryClient.setQueryData(airtimePricingRuleProvider(network, store).queryKey, rule);
  }
  const recents = recentRechargesNotifierOf(store, memoryStore());
  // The stored list has to be loaded before numbers are added to it.
  await recents.ready;
  // Saving in reverse leaves the list in the order the test gave, with the last number saved at
  // the front. The copy is needed because reverse() changes an array in place.
  for (const number of [...recent].reverse()) await recents.saveNumber(number);
  const view = await renderWithApp(<AirtimeScreen />, { container });
  return { ...view, store, recents };
}

/**
 * These are functions, not values, so each use looks at the screen as it is at that moment.
 */
const phoneField = () => screen.getByTestId('airtime-phone');
const amountField = () => screen.getByTestId('airtime-amount');
const continueButton = () => screen.getByRole('button', { name: 'Continue' });
/**
 * Network and amount chips are both selected buttons. Amount labels start with ₦, so the first
 * selected label without it is the network.
 */
const chosenNetwork = () => screen.getAllByRole('button', { selected: true }).map((b) => b.props.accessibilityLabel as string).find((l) => !l.startsWith('₦'));

describe('AirtimeScreen', () => {
  test('typing detects the network at the fourth digit; another network clears the chosen amount', async () => {
    const { user } = await open();
    await user.press(screen.getByRole('button', { name: 'Airtel' }));
    // Three digits are too few to detect a network, so the Airtel chosen by hand stays; the next
    // digit makes 0803, which is MTN.
    await user.type(phoneField(), '080');
    expect(chosenNetwork()).toBe('Airtel');
    await user.type(phoneField(), '3');
    expect(chosenNetwork()).toBe('MTN');
    await user.press(screen.getByRole('button', { name: '₦500' }));
    expect(amountField()).toHaveDisplayValue('500');
    // Pressing the network already in use is no change, so the amount must survive.
    await user.press(screen.getByRole('button', { name: 'MTN' }));
    expect(amountField()).toHaveDisplayValue('500');
    await user.clear(phoneField());
    // 0805 belongs to Glo. This is a real change of network, so the text, the selected chip and
    // the right to continue all go.
    await user.type(phoneField(), '0805');
    expect(chosenNetwork()).toBe('Glo');
    expect(amountField()).toHaveDisplayValue('');
    expect(screen.getByRole('button', { name: '₦500' })).not.toBeSelected();
    expect(continueButton()).toBeDisabled();
  });

  test('"Continue" needs 11 digits and an amount in range, then fills the selection and opens the confirmation', async () => {
    const { user, store } = await open();
    // Ten digits, one short, so a valid amount alone must not enable the button.
    await user.type(phoneField(), '0803123456');
    await user.press(screen.getByRole('button', { name: '₦1000' }));
    expect(continueButton()).toBeDisabled();
    await user.type(phoneField(), '7');
    expect(continueButton()).toBeEnabled();
    await user.press(continueButton());
    // The selection must be in the store for the confirmation page, which gets nothing but its
    // path from push.
    expect(store.get(vtuPhoneProvider)).toBe('08031234567');
    expect(store.get(vtuNetworkProvider)).toBe('MTN');
    expect(store.get(vtuAmountProvider)).toBe(1000);
    expect(store.get(vtuTypeProvider)).toBe('airtime');
    expect(store.get(vtuSelectedBundleProvider)).toBeNull();
    expect(mockRouter.push).toHaveBeenCalledWith('/vtu/confirm');
  });

  test('an amount under the minimum shows the range; a comma keeps no amount and no error', async () => {
    const { user } = await open({ rule: new AirtimePricingRule(100, 50000, 0, 0), profilePhone: '08031234567' });
    // The ₦50 chip is offered although this rule starts at ₦100, so a chip can also give an amount
    // out of range.
    await user.press(screen.getByRole('button', { name: '₦50' }));
    expect(screen.getByText('Amount must be between ₦100 and ₦50,000.')).toBeOnTheScreen();
    expect(continueButton()).toBeDisabled();
    await user.clear(amountField());
    // The text passes through "1", which is an amount under the minimum, and ends as text that is
    // no amount. The range error must therefore go away again.
    await user.type(amountField(), '1,000');
    expect(screen.queryByText(/Amount must be between/)).toBeNull();
    // With no amount left, the network is the only chip still selected.
    expect(screen.getAllByRole('button', { selected: true }).map((b) => b.props.accessibilityLabel)).toEqual(['MTN']);
    expect(continueButton()).toBeDisabled();
  });

  test('the discount and service charge line, and none for a rule without either', async () => {
    const { user } = await open({ rule: new AirtimePricingRule(50, 50000, 2, 1) });
    await user.press(screen.getByRole('button', { name: '₦1000' }));
    expect(screen.getByText('Discount applied: 2% (-₦20) • Service charge: 1%. You pay ₦990.')).toBeOnTheScreen();
    // The second open() has its own container and the default rule, so nothing of the first
    // screen's amount or discount carries over.
    screen.unmount();
    const again = await open();
    await again.user.press(screen.getByRole('button', { name: '₦1000' }));
    expect(screen.queryByText(/You pay/)).toBeNull();
  });

  test('a rule that cannot load stands under the amount field and keeps "Continue" disabled', async () => {
    const { user } = await open({ rule: 'off', profilePhone: '08031234567' });
    // The query fails some time after the render, so the text has to be waited for.
    expect(await screen.findByText('Airtime purchase is currently disabled.')).toBeOnTheScreen();
    // The number has 11 digits and an amount is chosen, which leaves the missing rule as the
    // reason for the disabled button.
    await user.press(screen.getByRole('button', { name: '₦500' }));
    expect(continueButton()).toBeDisabled();
  });

  test('an international profile number pre-fills the local form and picks its network', async () => {
    await open({ profilePhone: '+234 805 123 4567' });
    // The pre-fill comes from an effect. The country code +234 turns into a leading 0 and the
    // spaces go.
    await waitFor(() => expect(phoneField()).toHaveDisplayValue('08051234567'));
    expect(chosenNetwork()).toBe('Glo');
  });

  test('recent numbers: all while empty, narrowed by the typed text, picked, deleted', async () => {
    const { user, recents } = await open({ recent: ['09051234567', '08031112222', '09057654321'] });
    expect(screen.queryByText('Recent Recharges')).toBeNull();
    // The panel shows only while the phone field has focus; this opens it with the field still
    // empty, so all three numbers are listed.
    await fireEvent(phoneField(), 'focus');
    const panel = () => screen.getByTestId('recent-recharges');
    expect(within(panel()).getByText('0905 123 4567')).toBeOnTheScreen();
    expect(within(panel()).getAllByRole('button', { name: /^Delete / })).toHaveLength(3);
    // skipBlur keeps the focus after typing, as a blur would close the panel before it could be
    // checked.
    await user.type(phoneField(), '0905', { skipBlur: true });
    expect(within(panel()).getAllByRole('button', { name: /^Delete / }).map((b) => b.props.accessibilityLabel)).toEqual([
      'Delete 09051234567',
      'Delete 09057654321',
    ]);
    await user.press(screen.getByRole('button', { name: 'Delete 09051234567' }));
    await waitFor(() => expect(recents.state).toEqual(['08031112222', '09057654321']));
    // The button is named by the plain digits, while the text shown is grouped as "0905 123 4567".
    // Picking fills the field, detects the network and closes the panel.
    await user.press(screen.getByRole('button', { name: '09057654321' }));
    expect(phoneField()).toHaveDisplayValue('09057654321');
    expect(chosenNetwork()).toBe('Glo');
    expect(screen.queryByText('Recent Recharges')).toBeNull();
  });
});
