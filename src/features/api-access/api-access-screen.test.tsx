/*
 * Runs the API access screen against accounts created through the account-backend helpers and
 * checks both what is rendered and what is sent. In the first two tests open() signs a second
 * client in with the account's session and records its requests, so actions() can list the calls
 * made to the vendor function. The service client changes or reads the api_vendors row behind the
 * screen's back, which stands for an administrator's approval and for looking at the stored
 * hashes. The later tests put a different client in the store or prepare the account before
 * rendering.
 */
import { createHash } from 'node:crypto';

import { screen, waitFor, within } from '@testing-library/react-native';

import { supabaseClientProvider } from '@/core/services/supabase-client-provider';
import { sameSession, signedInStore } from '@/test/notifications-support';
import { newUser, recordingFetch, replyingFetch, serviceClient, testClient, unreachableClient, type SeenRequest } from '@/test/account-backend';
import { renderWithApp } from '@/test/render';

import { ApiAccessScreen } from './api-access-screen';

/**
 * The mock prefix matters: Jest hoists jest.mock calls above the imports and lets their factories
 * refer only to outside variables named this way. The factory reads mockRouter when useRouter is
 * called, by which time the constant exists.
 */
const mockRouter = { replace: jest.fn(), push: jest.fn(), back: jest.fn(), canGoBack: () => true };
jest.mock('expo-router', () => ({ useRouter: () => mockRouter }));
jest.mock('@react-native-google-signin/google-signin', () => ({}));
jest.mock('expo-secure-store', () => jest.requireActual('@/test/device-stores').secureStoreModule());
jest.mock('expo-notifications', () => ({ getDevicePushTokenAsync: jest.fn(), addPushTokenListener: jest.fn(() => ({ remove() {} })) }));
/**
 * The clipboard factory wraps this in an arrow function, so mockCopy is looked up at the time of
 * the copy and not while the module is being mocked.
 */
const mockCopy = jest.fn(async (_text: string) => true);
jest.mock('expo-clipboard', () => ({ setStringAsync: (text: string) => mockCopy(text) }));
const mockLog = jest.fn();
beforeAll(() => jest.spyOn(console, 'log').mockImplementation(mockLog));
// mockClear forgets the recorded calls but keeps the implementations, so mockCopy still resolves
// to true in the next test.
beforeEach(() => {
  mockCopy.mockClear();
  mockLog.mockClear();
});

const sha256 = (text: string) => createHash('sha256').update(text).digest('hex');
/**
 * Keeps the order of sending, so index 0 is the status request made at opening and index 1 the
 * next action. A request without a body counts as an empty object.
 */
const actions = (seen: SeenRequest[]) =>
  seen.filter((r) => r.url.includes('/functions/v1/app-vendor-api')).map((r) => JSON.parse(r.body ?? '{}') as Record<string, unknown>);

/**
 * The account's own client does its work outside the record; only traffic of the second client
 * lands in seen. The array is returned by reference, so it goes on filling while the test runs.
 */
async function open({ fullName = 'Ada Obi' } = {}) {
  const account = await newUser({ fullName });
  const seen: SeenRequest[] = [];
  const { data } = await account.client.auth.getSession();
  const client = testClient({ fetch: recordingFetch(seen) });
  // Reusing both tokens makes the recording client act as the same user, so the row found by
  // account.id is the one the screen works on.
  await client.auth.setSession({ access_token: data.session!.access_token, refresh_token: data.session!.refresh_token });
  const signed = await signedInStore(account.client, client);
  const view = await renderWithApp(<ApiAccessScreen />, { container: signed.container });
  return { ...signed, ...view, account, seen };
}

/**
 * An update that matches no row is not an error, so call this only after an application exists;
 * throwOnError covers real query failures.
 */
const approve = (userId: string) => serviceClient().from('api_vendors').update({ status: 'active', api_access_enabled: true }).eq('user_id', userId).throwOnError();
/**
 * single() rejects unless exactly one row belongs to the user, so a missing or doubled vendor row
 * fails the test here.
 */
const storedKeys = async (userId: string) =>
  (await serviceClient().from('api_vendors').select('api_key_hash, secret_hash').eq('user_id', userId).single().throwOnError()).data as { api_key_hash: string; secret_hash: string };

/**
 * Goes through the button, the dialog and the answer, then reads the pair from the tiles. It also
 * works for a second generation, because regenerateKeys clears the old credentials before its
 * request, so the awaited card belongs to the new pair.
 */
async function generate(user: Awaited<ReturnType<typeof open>>['user'], name: RegExp) {
  await user.press(screen.getByRole('button', { name }));
  await user.press(await screen.findByRole('button', { name: 'Generate' }));
  await screen.findByText('Copy your keys now');
  // Each tile renders its label first and its value second, hence index 1. The children prop holds
  // the whole string even where the display is cut to two lines.
  const value = (label: string) => within(screen.getByRole('button', { name: label })).getAllByText(/.+/)[1].props.children as string;
  return { apiKey: value('API Key'), secretKey: value('Secret Key') };
}

describe('ApiAccessScreen', () => {
  test('no application: the form is prefilled from the profile; a blank contact name stops the send; applying shows pending', async () => {
    const { user, seen, account } = await open();
    expect(await screen.findByText('Apply for vendor API access')).toBeOnTheScreen();
    expect(screen.getByLabelText('Business name').props.value).toBe('Ada Obi');
    expect(screen.getByLabelText('Contact name').props.value).toBe('Ada Obi');
    expect(screen.getByLabelText('Email').props.value).toBe(account.email);
    await user.clear(screen.getByLabelText('Contact name'));
    // Three spaces are not an empty string but trim to one, so this exercises the trimming in
    // applicationErrors.
    await user.type(screen.getByLabelText('Contact name'), '   ');
    await user.type(screen.getByLabelText('Phone number'), '08012345678');
    await user.press(screen.getByRole('button', { name: 'Submit Application' }));
    expect(screen.getByText('Contact name is required')).toBeOnTheScreen();
    // Only the opening status request went out, which proves that the check stopped the
    // application before the network.
    expect(actions(seen)).toEqual([{ action: 'status' }]);

    await user.clear(screen.getByLabelText('Contact name'));
    await user.type(screen.getByLabelText('Contact name'), ' Ada ');
    await user.press(screen.getByRole('button', { name: 'Submit Application' }));
    expect(await screen.findByText('Application pending approval')).toBeOnTheScreen();
    expect(screen.getByText('Application submitted. Admin will review it.')).toBeOnTheScreen();
    // ' Ada ' was typed and 'Ada' is sent, while the untouched webhook goes as an empty string.
    expect(actions(seen)[1]).toEqual({ action: 'apply', business_name: 'Ada Obi', contact_name: 'Ada', email: account.email, phone_number: '08012345678', webhook_url: '' });
    expect(screen.getByRole('button', { name: 'Generate API Keys' })).toBeDisabled();
    expect(screen.getByText('₦0.00')).toBeOnTheScreen();
  });

  test('approved: keys are made after the confirmation, shown once, copied whole; regenerating replaces them and the old pair stops matching', async () => {
    const { user, account, seen } = await open();
    await screen.findByText('Apply for vendor API access');
    await user.type(screen.getByLabelText('Phone number'), '08012345678');
    await user.press(screen.getByRole('button', { name: 'Submit Application' }));
    await screen.findByText('Application pending approval');
    // The approval happens only in the database. The screen asks for the status at opening and on
    // Refresh, so it stays pending until the press below.
    await approve(account.id);
    await user.press(screen.getByRole('button', { name: 'Refresh' }));
    expect(await screen.findByText('API access is active')).toBeOnTheScreen();

    await user.press(screen.getByRole('button', { name: 'Generate API Keys' }));
    await user.press(await screen.findByRole('button', { name: 'Cancel' }));
    // The dialog was opened and cancelled, so no key request may have been recorded.
    expect(actions(seen).map((a) => a.action)).not.toContain('regenerate_keys');

    const first = await generate(user, /^Generate API Keys$/);
    expect(first.secretKey).not.toBe('');
    await user.press(screen.getByRole('button', { name: 'Secret Key' }));
    await waitFor(() => expect(mockCopy).toHaveBeenCalledWith(first.secretKey));
    expect(await screen.findByText('Secret Key copied')).toBeOnTheScreen();
    // A string query matches a whole text, so the 12-character prefix is found as a text of its
    // own and not inside the full key in the tile.
    expect(screen.getByText(first.apiKey.slice(0, 12))).toBeOnTheScreen();

    // Refresh replaces the vendor but leaves the credentials alone, so the card comes back once
    // loading ends.
    await user.press(screen.getByRole('button', { name: 'Refresh' }));
    expect(await screen.findByText('Copy your keys now')).toBeOnTheScreen();

    const second = await generate(user, /^Regenerate API Keys$/);
    expect(second.secretKey).not.toBe(first.secretKey);
    const stored = await storedKeys(account.id);
    // The backend keeps SHA-256 hex digests, so the displayed pair is hashed before comparing.
    expect([stored.api_key_hash, stored.secret_hash]).toEqual([sha256(second.apiKey), sha256(second.secretKey)]);
    expect(stored.secret_hash).not.toBe(sha256(first.secretKey));
    expect(JSON.stringify(mockLog.mock.calls)).not.toContain(second.secretKey);

  });

  // Each row gives the test name, the backend variant, the email to type and the expected message.
  // An empty email means that nothing is typed or submitted, so the message must come from the
  // status load.
  test.each([
    ['a status load that cannot reach the backend shows the form with its message', 'unreachable', '', 'Could not load API access status.'],
    ['an apply answer without a vendor keeps the form, with its message', 'no vendor', 'ada@example.com', 'Thanks'],
    ['a refused application gives the backend\'s reason', 'backend', 'not-an-email', 'Email is not a valid e-mail address.'],
    ['a refused webhook address gives the backend\'s reason', 'http webhook', 'ada@example.com', 'Webhook URL must use https.'],
    ['a failure of the backend itself keeps its words to itself', 'server error', 'ada@example.com', 'Application failed. Please try again.'],
  ])('%s', async (_what, backend, email, message) => {
    const account = await newUser({ fullName: 'Ada Obi' });
    const { container, store } = await signedInStore(account.client);
    // The client must be swapped before rendering, because the hook sends its status request as
    // soon as the screen mounts. The 'backend' and 'http webhook' rows keep the client that
    // signedInStore set up.
    if (backend === 'unreachable') store.set(supabaseClientProvider, unreachableClient());
    if (backend === 'no vendor') store.set(supabaseClientProvider, await sameSession(account.client, replyingFetch('app-vendor-api', 200, JSON.stringify({ message: 'Thanks' }))));
    if (backend === 'server error') {
      store.set(supabaseClientProvider, await sameSession(account.client, replyingFetch('app-vendor-api', 500, JSON.stringify({ error: 'relation "api_vendors" does not exist' }))));
    }
    const { user } = await renderWithApp(<ApiAccessScreen />, { container });
    await screen.findByText('Apply for vendor API access');
    if (email !== '') {
      await user.clear(screen.getByLabelText('Email'));
      await user.type(screen.getByLabelText('Email'), email);
      await user.type(screen.getByLabelText('Phone number'), '08012345678');
      if (backend === 'http webhook') await user.type(screen.getByLabelText('Webhook URL (optional)'), 'http://ada.example.com/hook');
      await user.press(screen.getByRole('button', { name: 'Submit Application' }));
    }
    expect(await screen.findByText(message)).toBeOnTheScreen();
    // The server error row answers with a database message; neither that text nor a bare status
    // code may reach the user.
    expect(screen.queryByText(/relation|status 500/)).toBeNull();
    expect(screen.getByRole('button', { name: 'Submit Application' })).toBeEnabled();
    // A failed send must not cost the user their input: the typed email stays, and an untouched
    // one still shows the profile's.
    expect(screen.getByLabelText('Email').props.value).toBe(email === '' ? account.email : email);
  });

  test('reopened after a generation: only the prefixes remain, no secret', async () => {
    const account = await newUser({ fullName: 'Ada Obi' });
    // Applying and generating through the account's client leaves the screen with no credentials
    // in memory, as after closing and reopening it.
    await account.client.functions.invoke('app-vendor-api', { body: { action: 'apply', business_name: 'Ada Data', contact_name: 'Ada', email: account.email, phone_number: '08012345678', webhook_url: '' } });
    await approve(account.id);
    const made = await account.client.functions.invoke('app-vendor-api', { body: { action: 'regenerate_keys' } });
    const { api_key: apiKey, secret_key: secretKey } = (made.data as { credentials: { api_key: string; secret_key: string } }).credentials;
    const { container } = await signedInStore(account.client);
    await renderWithApp(<ApiAccessScreen />, { container });
    expect(await screen.findByText('API access is active')).toBeOnTheScreen();
    expect(screen.getByText(apiKey.slice(0, 12))).toBeOnTheScreen();
    expect(screen.getByText(secretKey.slice(0, 12))).toBeOnTheScreen();
    expect(screen.queryByText('Copy your keys now')).toBeNull();
    // The prefix shown above does not satisfy this query, since the text must equal the whole
    // secret.
    expect(screen.queryByText(secretKey)).toBeNull();
    expect(screen.getByRole('button', { name: 'Regenerate API Keys' })).toBeEnabled();
  });
});
