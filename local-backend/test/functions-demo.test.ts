// The walk-through a person does by hand: sign up with supabase-js, get a profile, receive a bank
// transfer through the admin credit route, buy airtime and data, and read the ledger back.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { startTestServer, type TestServer } from './helpers/server';
import { MTN_1GB_PLAN, field, invoke } from './helpers/users';

/**
 * Follows one new user through sign-up, profile, funding and two purchases, then reads the results
 * back the way the app does. The steps form a chain: the transfer pays for the purchases, and the
 * final lists and balances are the sum of everything before them. Adding or changing a purchase
 * therefore means reworking the figures at the end.
 */
let ts: TestServer;
before(async () => {
  ts = await startTestServer();
});
after(async () => {
  await ts?.stop();
});

test('sign up, fund by transfer, buy airtime and data, see the ledger', async () => {
  // Email and password are left to the helper; the name and phone travel as sign-up data and must
  // reappear in the profile.
  const { client, user } = await ts.signUp(undefined, undefined, { full_name: 'Bola Ade', phone_number: '08077770001' });
  assert.equal((await invoke(client, 'create-profile-if-needed', {})).status, 200);
  const profile = await client.from('profiles').select('*').eq('id', user.id).maybeSingle();
  assert.equal(profile.error, null);
  assert.equal(profile.data?.full_name, 'Bola Ade');
  assert.equal(profile.data?.phone_number, '08077770001');

  const credited = await fetch(`${ts.url}/__admin/credit`, {
    method: 'POST',
    headers: { apikey: ts.serviceRoleKey, authorization: `Bearer ${ts.serviceRoleKey}`, 'content-type': 'application/json' },
    body: JSON.stringify({ email: user.email, amount: 5000 }),
  });
  assert.equal(credited.status, 200);

  // The network id is looked up by name, ignoring case, and passed on as text.
  const { data: mtn } = await client.from('vtu_networks').select('id').ilike('name', 'MTN').maybeSingle();
  const airtime = await invoke(client, 'purchase-airtime', {
    network_id: String(mtn?.id),
    amount: 1000,
    phone_number: '2348077770001',
    payment_method: 'wallet',
  });
  assert.equal(airtime.status, 200);
  const data = await invoke(client, 'purchase-data', {
    plan_id: MTN_1GB_PLAN,
    phone_number: '2348077770001',
    payment_method: 'wallet',
    source_type: 'normal_plan',
  });
  assert.equal(data.status, 200);

  // What the app's lists read: purchases, credits, the wallet screen, and the profile balance.
  const purchases = await client.from('transactions').select('*').eq('user_id', user.id).order('created_at', { ascending: false });
  // Newest first, so data precedes airtime. The airtime row records the face value of 1000, not
  // what was charged.
  assert.deepEqual(
    purchases.data?.map((t) => [t.type, t.amount, t.status]),
    [
      ['data', 500, 'success'],
      ['airtime', 1000, 'success'],
    ],
  );
  const credits = await client.from('wallet_transactions').select('*').eq('user_id', user.id).eq('type', 'credit');
  assert.deepEqual(
    credits.data?.map((c) => c.amount),
    [5000],
  );
  const wallet = await invoke(client, 'get-user-wallet');
  // Airtime of 1000 costs the wallet 980 and the data plan 500: 5000 - 980 - 500 = 3520.
  assert.equal(field(field(wallet.body, 'wallet'), 'balance'), 5000 - 980 - 500);
  assert.deepEqual(
    (field(wallet.body, 'transactions') as { type: string }[]).map((t) => t.type),
    ['debit', 'debit', 'credit'],
  );
  // The profile balance is read separately, as it must agree with the figure from the wallet
  // function.
  const after = await client.from('profiles').select('balance').eq('id', user.id).single();
  assert.equal(after.data?.balance, 3520);
});
