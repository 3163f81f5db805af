/*
 * Drives the bell as a signed-in user against a test backend and checks its label, its messages
 * and the stored row. `bellFor` makes a new user, can give the app a client whose writes are
 * refused, and renders the bell for one match. The clients it makes are gathered in a shared array
 * and closed after the last test, while each test disposes of its own notifier.
 */
import type { SupabaseClient } from '@supabase/supabase-js';
import { screen, waitFor } from '@testing-library/react-native';

import { sameSession, signedInStore } from '@/test/notifications-support';
import { newUser } from '@/test/account-backend';
import { renderWithApp } from '@/test/render';

import { matchSubscriptionsNotifierProvider } from '../providers/match-subscriptions-provider';
import { NotificationBell } from './notification-bell';

jest.mock('@react-native-google-signin/google-signin', () => ({}));
jest.mock('expo-secure-store', () => jest.requireActual('@/test/device-stores').secureStoreModule());
jest.mock('expo-notifications', () => ({ getDevicePushTokenAsync: jest.fn(), addPushTokenListener: jest.fn(() => ({ remove() {} })) }));


const clients: SupabaseClient[] = [];
beforeAll(() => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
// Realtime sockets left open can keep the Jest process from ending.
afterAll(async () => {
  for (const client of clients) {
    await client.removeAllChannels();
    client.realtime.disconnect();
  }
});

/** A fetch that refuses writes to the alerts table as a row rule would; reads reach the backend. */
const refusingWrites: typeof fetch = async (input, init) => {
  // `fetch` accepts a string, a `URL` or a `Request`, and each holds its address in a different
  // place.
  const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
  // Only a call that names a method other than GET in `init` is refused; it is answered here and
  // never reaches the backend.
  if (url.includes('/rest/v1/match_subscriptions') && init?.method !== undefined && init.method !== 'GET') {
    // The body has the shape of a PostgREST error, so the Supabase client reports it as an error
    // with this `message`, the text the second test looks for on screen.
    const body = { code: '42501', message: 'new row violates row-level security policy for table "match_subscriptions"', details: null, hint: null };
    return new Response(JSON.stringify(body), { status: 403, headers: { 'Content-Type': 'application/json' } });
  }
  return fetch(input, init);
};

async function bellFor(options: { refuse?: boolean } = {}) {
  const account = await newUser();
  // Only this second client goes through `refusingWrites`; `account.client` stays as it was.
  const client = options.refuse ? await sameSession(account.client, refusingWrites) : account.client;
  clients.push(account.client, client);
  const { container, store } = await signedInStore(account.client, client);
  const view = await renderWithApp(<NotificationBell matchId="7101" />, { container });
  return { ...view, account, store };
}

describe('NotificationBell', () => {
  it('turns alerts on and off for the signed-in user, saying so each time', async () => {
    const { user, account, store } = await bellFor();
    await user.press(await screen.findByRole('button', { name: 'Get match alerts' }));
    expect(await screen.findByRole('button', { name: 'Turn off alerts' })).toBeOnTheScreen();
    expect(await screen.findByText('Notifications turned on for this match')).toBeOnTheScreen();
    // Reading the table through the account's own client shows that the row was really stored, not
    // just that the label changed.
    const { data } = await account.client.from('match_subscriptions').select('match_id').throwOnError();
    expect(data).toEqual([{ match_id: '7101' }]);

    await user.press(screen.getByRole('button', { name: 'Turn off alerts' }));
    expect(await screen.findByText('Notifications turned off for this match')).toBeOnTheScreen();
    // The label may change in a later render than the message, so this waits for it.
    await waitFor(() => expect(screen.getByRole('button', { name: 'Get match alerts' })).toBeOnTheScreen());
    store.get(matchSubscriptionsNotifierProvider).dispose();
  });

  it('a refused write puts the bell back and reports the error', async () => {
    const { user, store } = await bellFor({ refuse: true });
    await user.press(await screen.findByRole('button', { name: 'Get match alerts' }));
    expect(await screen.findByText('Failed to update subscription: new row violates row-level security policy for table "match_subscriptions"')).toBeOnTheScreen();
    // The message awaited above appears once the write has failed, so by now the bell has to be
    // back to its off label and no further wait is needed.
    expect(screen.getByRole('button', { name: 'Get match alerts' })).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Turn off alerts' })).toBeNull();
    store.get(matchSubscriptionsNotifierProvider).dispose();
  });
});
