/*
 * Renders the data purchase screen in a real app container and drives it by presses and typing.
 * The first group takes its lists from the local backend or an unreachable client; the second
 * mostly puts ready lists in the query cache, so that ids, prices and order are known exactly.
 * Both go through open(), which has to finish the store, profile and recent numbers before
 * rendering. Results are read from the rendered roles and test ids, and from the store atoms that
 * "Continue" writes.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import type { SupabaseClient } from '@supabase/supabase-js';

import { supabaseClientProvider } from '@/core/services/supabase-client-provider';
import { createAppContainer } from '@/core/state/app-store';
import { DataBundle } from '@/data/models/data-bundle';
import { fakeProfile, fakeUser, memoryStore, startFakeAuth } from '@/test/auth-support';
import { newUser, unreachableClient } from '@/test/account-backend';
import { renderWithApp } from '@/test/render';

import { DataScreen } from './data-screen';
import { recentRechargesNotifierOf } from './providers/recent-recharges-provider';
import {
  dataBundlesProvider,
  hotDealsProvider,
  vtuAmountProvider,
  vtuNetworkProvider,
  vtuPhoneProvider,
  vtuSelectedBundleProvider,
  vtuTypeProvider,
} from './providers/vtu-provider';

/**
 * Jest hoists jest.mock above the imports and lets a factory refer only to outer variables whose
 * names start with "mock". The object is read when useRouter is called, by which time it exists,
 * and being the same object each time it lets a test assert on push.
 */
const mockRouter = { replace: jest.fn(), push: jest.fn(), navigate: jest.fn(), back: jest.fn(), canGoBack: () => true };
jest.mock('expo-router', () => ({ useRouter: () => mockRouter }));
jest.mock('@react-native-google-signin/google-signin', () => ({}));
// requireActual loads the helper inside the factory, because the hoisted call runs before the
// file's imports are bound.
jest.mock('expo-secure-store', () => jest.requireActual('@/test/device-stores').secureStoreModule());
jest.mock('expo-notifications', () => ({ getDevicePushTokenAsync: jest.fn(), addPushTokenListener: jest.fn(() => ({ remove() {} })) }));

beforeAll(() => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
// Clears recorded calls but keeps implementations, so console.log stays silent and push counts
// start from zero in each test.
beforeEach(() => jest.clearAllMocks());

let backendClient: SupabaseClient;
// One backend user is created for the whole file and shared by the tests that don't ask for the
// offline client.
beforeAll(async () => {
  backendClient = (await newUser()).client;
});

type Lists = Partial<Record<string, { plans?: DataBundle[]; deals?: DataBundle[] }>>;

/** The screen on the local backend's plans (or an unreachable one), with `preset` lists put in the cache. */
async function open({ client = backendClient as SupabaseClient | 'offline', preset = {} as Lists, profilePhone = null as string | null, recent = [] as string[] } = {}) {
  // The same container is handed to the render below, so the screen reads the store and query
  // cache prepared here.
  const container = createAppContainer();
  const { store, queryClient } = container;
  // Set before the render, so the screen's first queries already use this client.
  store.set(supabaseClientProvider, client === 'offline' ? unreachableClient() : client);
  const user = fakeUser();
  const auth = startFakeAuth(store, user);
  auth.profileRepository.getProfile.mockResolvedValue(fakeProfile(user, { phoneNumber: profilePhone }));
  // The screen reads the profile once, in its mount effect; a profile loaded after the render
  // would not pre-fill the field.
  await auth.notifier.loadProfile(user);
  // A list left out of the preset is not put in the cache, while an empty array is truthy and
  // counts as a delivered, empty list.
  for (const [network, lists] of Object.entries(preset)) {
    if (lists?.plans) queryClient.setQueryData(dataBundlesProvider(network, store).queryKey, lists.plans);
    if (lists?.deals) queryClient.setQueryData(hotDealsProvider(network, store).queryKey, lists.deals);
  }
  const recents = recentRechargesNotifierOf(store, memoryStore());
  await recents.ready;
  // Saved in reverse and one at a time, so the first entry of `recent` is the newest and comes
  // first in the panel.
  for (const number of [...recent].reverse()) await recents.saveNumber(number);
  const view = await renderWithApp(<DataScreen />, { container });
  return { ...view, store, queryClient };
}

/**
 * The default name gives the size "1GB" and the default validity the monthly category; `props`
 * comes last and overrides any of them.
 */
const bundle = (id: string, props: Partial<ConstructorParameters<typeof DataBundle>[0]> = {}) =>
  new DataBundle({ id, network: 'MTN', name: `${id} 1GB`, amount: 100, validity: '30 days', ...props });
const phoneField = () => screen.getByTestId('data-phone');
const continueButton = () => screen.getByRole('button', { name: 'Continue' });
/**
 * The first chip marked selected, or undefined when none is. getByRole throws if a chip is
 * missing, up to the one found.
 */
const chosenNetwork = () => ['MTN', 'Airtel', 'Glo', '9mobile'].find((n) => screen.getByRole('button', { name: n }).props.accessibilityState?.selected);
/**
 * Ids in render order, with the five characters of "plan-" cut off; an empty list gives [] instead
 * of throwing. The spinner's id "plans-loading" does not match the pattern.
 */
const planIds = () => screen.queryAllByTestId(/^plan-/).map((t) => t.props.testID.slice(5));
/**
 * Throws when the tile is absent, so a false result also proves that the tile is on the screen.
 */
const selected = (testID: string) => screen.getByTestId(testID).props.accessibilityState?.selected === true;

describe('DataScreen with the local backend', () => {
  test('MTN plans and hot deals load; a chip shows another network; choosing and continuing writes the selection', async () => {
    const { user, store } = await open();
    expect(screen.getByText('Buy Data')).toBeOnTheScreen();
    // Checked before the first await on a plan, while the lists are still on their way.
    expect(screen.getAllByTestId('plans-loading').length).toBeGreaterThan(0);
    expect(await screen.findByRole('button', { name: '1GB ₦500' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: '2GB ₦1,000' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: '5GB ₦2,500' })).toBeOnTheScreen();
    // The retired plan is not served.
    expect(screen.queryByRole('button', { name: /^10GB/ })).toBeNull();

    const strip = await screen.findByTestId('hot-deals-strip');
    expect(within(strip).getByRole('button', { name: '3GB ₦700' })).toBeOnTheScreen();
    // The struck-through former price. The search stays inside the strip because the 2GB plan tile
    // also reads ₦1,000.
    expect(within(strip).getByText('₦1,000')).toBeOnTheScreen();
    // The button needs more than six deals.
    expect(within(strip).queryByRole('button', { name: 'See All' })).toBeNull();

    await user.press(screen.getByRole('button', { name: 'Glo' }));
    expect(await screen.findByRole('button', { name: '2.9GB ₦1,000' })).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: '1GB ₦500' })).toBeNull();

    // The prefix belongs to Glo, which is already chosen, so typing changes no network. A full
    // number without a plan is not enough to continue.
    await user.type(phoneField(), '08051234567');
    expect(continueButton()).toBeDisabled();
    await user.press(screen.getByRole('button', { name: '5.8GB ₦2,000' }));
    expect(continueButton()).toBeEnabled();
    await user.press(continueButton());

    const chosen = store.get(vtuSelectedBundleProvider);
    expect(chosen?.name).toBe('5.8GB');
    expect(store.get(vtuPhoneProvider)).toBe('08051234567');
    expect(store.get(vtuNetworkProvider)).toBe('Glo');
    expect(store.get(vtuAmountProvider)).toBe(2000);
    expect(store.get(vtuTypeProvider)).toBe('data');
    expect(mockRouter.push).toHaveBeenCalledWith('/vtu/confirm');
  });

  test('offline: the error block in the list, no strip; "Try Again" asks again', async () => {
    const { user } = await open({ client: 'offline' });
    const offline = 'Internet connection is unavailable. Please check your network and try again.';
    expect(await screen.findByText(offline)).toBeOnTheScreen();
    // The failed deals query yields an empty strip list, so the error is shown once, in the list
    // section.
    expect(screen.queryByTestId('hot-deals-strip')).toBeNull();
    await user.press(screen.getByRole('button', { name: 'Try Again' }));
    expect(await screen.findByText(offline)).toBeOnTheScreen();
  });
});

describe('DataScreen choices', () => {
  // One weekly and one monthly plan, in this order, so that a filter leaves exactly one of them.
  const plans = [bundle('w', { name: 'Weekly 750MB', validity: '7 days', amount: 300 }), bundle('m', { name: 'MTN 1.5 gb SME', validity: '30 days', amount: 250.5 })];

  test('a plan of 250.5 reads ₦250.50 in the grid, the price it is charged, and is handed on as 250.5; the validity shows shortened', async () => {
    // Empty deals keep the strip away, so the prices found belong to plan tiles.
    const { user, store } = await open({ preset: { MTN: { plans, deals: [] } } });
    expect(screen.getByRole('button', { name: '1.5GB ₦250.50' })).toBeOnTheScreen();
    expect(within(screen.getByTestId('plan-m')).getByText('30d')).toBeOnTheScreen();
    await user.press(screen.getByTestId('plan-m'));
    await user.type(phoneField(), '08031234567');
    await user.press(continueButton());
    expect(store.get(vtuAmountProvider)).toBe(250.5);
  });

  test('the validity filter narrows the list and clears the choice; an empty filter says so', async () => {
    const { user } = await open({ preset: { MTN: { plans, deals: [] } } });
    await user.type(phoneField(), '08031234567');
    await user.press(screen.getByTestId('plan-m'));
    expect(continueButton()).toBeEnabled();
    await user.press(screen.getByRole('button', { name: 'Monthly' }));
    expect(planIds()).toEqual(['m']);
    // The monthly plan is still listed but no longer selected: the filter change itself drops the
    // choice, not the tile's disappearance.
    expect(selected('plan-m')).toBe(false);
    expect(continueButton()).toBeDisabled();
    await user.press(screen.getByRole('button', { name: 'Weekly' }));
    expect(planIds()).toEqual(['w']);
    await user.press(screen.getByRole('button', { name: 'Yearly' }));
    expect(screen.getByText('No data plans available for this filter.')).toBeOnTheScreen();
  });

  test('typing a number of the same network keeps the choice; another network, or the same chip, clears it', async () => {
    const { user } = await open({ preset: { MTN: { plans, deals: [] }, Glo: { plans: [], deals: [] } } });
    await user.press(screen.getByTestId('plan-w'));
    // The prefix detects MTN, which is already chosen, so chooseNetwork is not called and the plan
    // survives. Pressing the MTN chip makes no such comparison and clears it.
    await user.type(phoneField(), '0803123');
    expect(chosenNetwork()).toBe('MTN');
    expect(selected('plan-w')).toBe(true);
    await user.press(screen.getByRole('button', { name: 'MTN' }));
    expect(selected('plan-w')).toBe(false);

    await user.press(screen.getByTestId('plan-w'));
    await user.clear(phoneField());
    // Four digits are enough to detect Glo, whose preset plan list is empty.
    await user.type(phoneField(), '0805');
    expect(chosenNetwork()).toBe('Glo');
    expect(screen.getByText('No data plans available for this filter.')).toBeOnTheScreen();
  });

  test.each([
    [7, true],
    [6, false],
  ])('%p hot deals: the strip shows 6, the chosen network first; "See All" shown: %p', async (count, seeAll) => {
    // Only the last deal is MTN, so it has to jump to the front: with 7 deals the strip reads d6,
    // d0 to d4, with 6 it reads d5, d0 to d4. Only d0 has its own badge, which leaves five tiles
    // with the fallback "HOT".
    const deals = Array.from({ length: count }, (_, i) => bundle(`d${i}`, { name: `${i + 1}GB Deal`, network: i === count - 1 ? 'MTN' : 'Airtel', amount: 250.5, oldPrice: 400, badgeText: i === 0 ? '-20%' : null }));
    const { user } = await open({ preset: { MTN: { plans, deals } } });
    const strip = screen.getByTestId('hot-deals-strip');
    const tiles = within(strip).getAllByTestId(/^strip-/).map((t) => t.props.testID.slice(6));
    expect(tiles).toEqual([`d${count - 1}`, ...deals.slice(0, 5).map((d) => d.id)]);
    expect(within(strip).getAllByText('₦250.50')).toHaveLength(6);
    expect(within(strip).getByText('-20%')).toBeOnTheScreen();
    expect(within(strip).getAllByText('HOT')).toHaveLength(5);
    expect(within(strip).queryByRole('button', { name: 'See All' }) !== null).toBe(seeAll);
    if (!seeAll) return;

    await user.press(screen.getByTestId('plan-w'));
    await user.press(within(strip).getByRole('button', { name: 'See All' }));
    expect(screen.getAllByTestId(/^deal-/)).toHaveLength(count);
    expect(screen.queryByTestId('plan-w')).toBeNull();
    await user.press(screen.getByTestId('deal-d3'));
    expect(selected('deal-d3')).toBe(true);
    // The strip and the full list compare the same selected id, so one press marks the deal in
    // both.
    expect(selected('strip-d3')).toBe(true);
    await user.press(screen.getByRole('button', { name: 'Show all plans' }));
    expect(planIds()).toEqual(['w', 'm']);
    // d3 is still in the strip, which shows that leaving the view cleared the choice.
    expect(selected('strip-d3')).toBe(false);
  });

  test('"Refresh Plans" fetches the lists again; the chosen plan stays chosen though the new list lacks it', async () => {
    const { user } = await open({ preset: { MTN: { plans, deals: [] } } });
    await user.type(phoneField(), '08031234567');
    await user.press(screen.getByTestId('plan-m'));
    await user.press(screen.getByRole('button', { name: 'Refresh Plans' }));
    expect(await screen.findByRole('button', { name: '1GB ₦500' })).toBeOnTheScreen();
    expect(screen.queryByTestId('plan-m')).toBeNull();
    // The preset deals were empty, so a strip can only come from the second list being fetched
    // too.
    expect(await screen.findByTestId('hot-deals-strip')).toBeOnTheScreen();
    // The screen holds the chosen bundle itself and doesn't look it up in the list again.
    expect(continueButton()).toBeEnabled();
  });

  test('the hot deals view replaces the "Select Bundle" heading', async () => {
    // Seven deals, one more than the strip holds, bring up "See All".
    const { user } = await open({ preset: { MTN: { plans, deals: Array.from({ length: 7 }, (_, i) => bundle(`x${i}`)) } } });
    expect(screen.getByText('Select Bundle')).toBeOnTheScreen();
    await user.press(screen.getByRole('button', { name: 'See All' }));
    expect(screen.queryByText('Select Bundle')).toBeNull();
    // One is the strip's title, which stays, the other the list heading that took the place of
    // "Select Bundle".
    expect(screen.getAllByText('Hot Deals')).toHaveLength(2);
  });

  test('the profile number pre-fills in local form and picks its network', async () => {
    // The recent numbers include an MTN one, yet the field takes the profile's number and its
    // network, Glo.
    await open({ profilePhone: '+2348051234567', recent: ['08031112222', '09051234567'], preset: { Glo: { plans: [], deals: [] }, MTN: { plans, deals: [] } } });
    await waitFor(() => expect(phoneField()).toHaveProp('value', '08051234567'));
    expect(chosenNetwork()).toBe('Glo');
  });

  test('the recent numbers panel lists every number while the field is empty and narrows as typed', async () => {
    const { user } = await open({ recent: ['08031112222', '09051234567'], preset: { MTN: { plans, deals: [] }, Glo: { plans: [], deals: [] } } });
    // The panel is rendered only while the field has focus.
    await fireEvent(phoneField(), 'focus');
    // A function, so that each check searches the current tree after the list has narrowed.
    const panel = () => screen.getByTestId('recent-recharges');
    expect(within(panel()).getByText('Recent Recharges')).toBeOnTheScreen();
    // The pattern picks the buttons labelled with a number and passes over any other button in the
    // panel.
    expect(within(panel()).getAllByRole('button', { name: /^0/ }).map((b) => b.props.accessibilityLabel)).toEqual(['08031112222', '09051234567']);
    await fireEvent.changeText(phoneField(), '0905');
    expect(within(panel()).getAllByRole('button', { name: /^0/ }).map((b) => b.props.accessibilityLabel)).toEqual(['09051234567']);
    await user.press(within(panel()).getByRole('button', { name: '09051234567' }));
    expect(phoneField()).toHaveProp('value', '09051234567');
    expect(chosenNetwork()).toBe('Glo');
  });
});
