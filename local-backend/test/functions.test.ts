// The account and payment server functions through supabase-js: main paths and error replies.
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { after, before, describe, test } from 'node:test';

import { outbox } from '../src/providers/mailer';
import { startTestServer, type TestServer } from './helpers/server';
import { MTN_1GB_PLAN, MTN_HOT_DEAL, MTN_RETIRED_PLAN, field, invoke, makeUser, walletState } from './helpers/users';

/**
 * Calls the account and payment functions as the app would and checks replies, error codes and
 * what the database holds afterwards. One server serves all suites through `ts`; `owner` runs SQL
 * as the database owner to prepare states the app cannot set and to read columns it may not see.
 * Most checks use fresh users, so balances and identity states do not carry over between them.
 * Settings tables are shared, however, which is why tests that switch the app mode, maintenance or
 * premium off and on do so around a `finally`.
 */
let ts: TestServer;
before(async () => {
  ts = await startTestServer();
});
after(async () => {
  await ts?.stop();
});

/**
 * Returns the rows alone. The row type is the caller's claim and is not checked, so casts in the
 * SQL decide whether a value arrives as text or as a number.
 */
const owner = <R>(text: string, params: unknown[] = []) =>
  ts.server.db.asOwner((sql) => sql.query<R & Record<string, unknown>>(text, params)).then((r) => r.rows);

describe('signed-in callers only', () => {
  // Each of these needs a signed-in, active user. get-app-config and forgot-password are absent
  // because signed-out callers use them.
  const userOnly = [
    'create-profile-if-needed',
    'increment-play-count',
    'get-active-data-plans',
    'get-active-hot-deals',
    'purchase-airtime',
    'purchase-data',
    'verify-payment',
    'subscribe-premium',
    'verify-kyc',
    'app-vendor-api',
    'get-user-wallet',
    'generate-xixapay-account',
  ];

  test('the anon key alone gets 401 from every user function; a suspended user 403', async () => {
    const suspended = await makeUser(ts, { isActive: false });
    for (const name of userOnly) {
      // The empty body would be invalid for several of these functions; getting 401 and 403
      // instead of 400 shows that the caller is checked before the input.
      const anon = await invoke(ts.client(), name, {});
      assert.equal(anon.status, 401, name);
      assert.equal(field(anon.body, 'code'), 'UNAUTHORIZED', name);
      const refused = await invoke(suspended.client, name, {});
      assert.equal(refused.status, 403, name);
      assert.equal(field(refused.body, 'code'), 'ACCOUNT_SUSPENDED', name);
    }
  });

  test('malformed JSON and a non-object body are 400', async () => {
    const user = await makeUser(ts);
    // The first body is cut off and does not parse; the other two are valid JSON but not objects.
    for (const body of ['{"network":', '[1,2]', '"MTN"']) {
      // A plain fetch sends the text exactly as written, so the broken body reaches the server
      // unchanged.
      const res = await fetch(`${ts.url}/functions/v1/get-active-data-plans`, {
        method: 'POST',
        headers: { apikey: ts.anonKey, authorization: `Bearer ${user.token}`, 'content-type': 'application/json' },
        body,
      });
      assert.equal(res.status, 400, body);
      assert.equal(typeof ((await res.json()) as { error: unknown }).error, 'string');
    }
  });
});

describe('get-app-config', () => {
  test('answers the settings table to signed-out callers, with every text as text', async () => {
    // Reads the seeded values first, before the updates below replace them.
    const seeded = await invoke(ts.client(), 'get-app-config');
    assert.equal(seeded.status, 200);
    assert.equal(field(field(seeded.body, 'maintenance'), 'enabled'), false);
    assert.equal(field(field(seeded.body, 'support'), 'whatsapp_number'), '+2348000000001');
    assert.equal(field(field(seeded.body, 'payment'), 'premium_mode'), 'wallet');
    assert.equal(field(seeded.body, 'require_email_verification'), false);

    await owner(`update public.app_settings set value = $1::jsonb where key = 'maintenance'`, [
      JSON.stringify({ enabled: true, reason: 'Upgrading the wallet.' }),
    ]);
    // The WhatsApp number is stored as a JSON number on purpose, to see how the function answers a
    // value of the wrong type.
    await owner(`update public.app_settings set value = $1::jsonb where key = 'support'`, [
      JSON.stringify({ enabled: false, whatsapp_number: 2348000000001, telegram_url: '@kovrano' }),
    ]);
    await owner(`update public.app_settings set value = $1::jsonb where key = 'payment'`, [
      JSON.stringify({ course_mode: 'dynamic', premium_mode: 'both' }),
    ]);
    try {
      const switched = await invoke(ts.client(), 'get-app-config');
      assert.deepEqual(field(switched.body, 'maintenance'), { enabled: true, reason: 'Upgrading the wallet.' });
      const support = field(switched.body, 'support') as Record<string, unknown>;
      assert.equal(support.enabled, false);
      // The wrongly typed value becomes an empty string, while the valid telegram_url beside it is
      // kept.
      assert.equal(support.whatsapp_number, '', 'a number where text belongs would void the whole answer');
      assert.equal(support.telegram_url, '@kovrano');
      for (const value of Object.values(support).filter((v) => typeof v !== 'boolean')) assert.equal(typeof value, 'string');
      // The stored payment value has no bank codes, yet the reply carries both as empty strings,
      // so callers can count on the keys being there.
      assert.deepEqual(field(switched.body, 'payment'), {
        course_mode: 'dynamic',
        premium_mode: 'both',
        course_bank_code: '',
        premium_bank_code: '',
      });
    } finally {
      // Runs even when an assertion fails; otherwise later tests would see maintenance switched on
      // and the payment modes changed.
      await owner(`update public.app_settings set value = $1::jsonb where key = 'maintenance'`, [JSON.stringify({ enabled: false, reason: '' })]);
      await owner(`update public.app_settings set value = $1::jsonb where key = 'payment'`, [
        JSON.stringify({ course_mode: 'wallet', premium_mode: 'wallet', course_bank_code: '', premium_bank_code: '' }),
      ]);
    }
  });
  test('an operator switches settings with the service-role key; the app roles cannot', async () => {
    const admin = ts.client({ key: ts.serviceRoleKey });
    const user = await makeUser(ts);
    // `.select()` asks for the changed rows back. Row-level security can turn a forbidden update
    // into one that matches nothing and raises no error, so an empty list counts as a refusal too.
    const denied = await user.client.from('app_settings').update({ value: { enabled: true, reason: 'x' } }).eq('key', 'maintenance').select();
    assert.ok(denied.error || denied.data?.length === 0);
    const { error } = await admin.from('app_settings').update({ value: { enabled: true, reason: 'Back at noon.' } }).eq('key', 'maintenance');
    assert.equal(error, null);
    try {
      const reply = await invoke(ts.client(), 'get-app-config');
      assert.deepEqual(field(reply.body, 'maintenance'), { enabled: true, reason: 'Back at noon.' });
    } finally {
      // Maintenance is a setting of the whole server, so it is switched off again whatever the
      // reply was.
      await admin.from('app_settings').update({ value: { enabled: false, reason: '' } }).eq('key', 'maintenance');
    }
  });
});

describe('create-profile-if-needed', () => {
  test('creates the row from the auth user and sign-up data, then keeps what is set', async () => {
    // No profile row is made here; the name and phone exist only in the sign-up data, which is
    // where the function has to find them.
    const user = await makeUser(ts, { profile: false, meta: { full_name: 'Ngozi Eze', phone_number: '08099990001' } });
    const first = await invoke(user.client, 'create-profile-if-needed', { fcm_token: 'tok-1' });
    assert.equal(first.status, 200);
    const [row] = await owner<{ email: string; full_name: string; phone_number: string; fcm_token: string; balance: string }>(
      'select email, full_name, phone_number, fcm_token, balance::text as balance from public.profiles where id = $1',
      [user.id],
    );
    assert.deepEqual(
      { ...row, balance: Number(row.balance) },
      { email: user.email, full_name: 'Ngozi Eze', phone_number: '08099990001', fcm_token: 'tok-1', balance: 0 },
    );

    // A given name never replaces a set one; a new push token is stored; repeats are harmless.
    await Promise.all([1, 2, 3].map(() => invoke(user.client, 'create-profile-if-needed', { full_name: 'Other', fcm_token: 'tok-2' })));
    // Read after three concurrent calls that all sent the name 'Other' and the token 'tok-2': the
    // name must hold and the token must have changed.
    const [again] = await owner<{ full_name: string; fcm_token: string }>('select full_name, fcm_token from public.profiles where id = $1', [
      user.id,
    ]);
    // The spread makes a plain object, because strict deepEqual also compares prototypes.
    assert.deepEqual({ ...again }, { full_name: 'Ngozi Eze', fcm_token: 'tok-2' });
  });

  test('fills a blank name and picture, never a set one', async () => {
    // Two spaces count as no name, so the first call below may fill it.
    const user = await makeUser(ts, { fullName: '  ' });
    await invoke(user.client, 'create-profile-if-needed', { full_name: 'Kemi Ola', avatar_url: 'https://example.com/a.png' });
    // Both fields are set by now, so this call must change neither.
    await invoke(user.client, 'create-profile-if-needed', { full_name: 'Someone Else', avatar_url: 'https://example.com/b.png' });
    const [row] = await owner<{ full_name: string; avatar_url: string }>('select full_name, avatar_url from public.profiles where id = $1', [
      user.id,
    ]);
    assert.deepEqual({ ...row }, { full_name: 'Kemi Ola', avatar_url: 'https://example.com/a.png' });
  });

  test('leaves the phone empty when another profile holds the sign-up number; refuses wrong types', async () => {
    // Takes the number first, which makes the next user's sign-up data clash with it.
    await makeUser(ts, { phone: '08099990002' });
    const user = await makeUser(ts, { profile: false, meta: { full_name: 'Second', phone_number: '08099990002' } });
    // The clash must not fail the call: the profile is created and only the phone is left null.
    assert.equal((await invoke(user.client, 'create-profile-if-needed')).status, 200);
    const [row] = await owner<{ phone_number: string | null }>('select phone_number from public.profiles where id = $1', [user.id]);
    assert.equal(row.phone_number, null);
    const bad = await invoke(user.client, 'create-profile-if-needed', { full_name: 42 });
    assert.equal(bad.status, 400);
  });
});

describe('forgot-password', () => {
  test('the same answer for known and unknown accounts; a working link mailed to the account found', async () => {
    const user = await makeUser(ts);
    const byPhoneUser = await makeUser(ts, { phone: '08099990003' });
    // `outbox` is filled by the whole process, so its length is noted here and the slice below
    // holds only the mails of this test.
    const before = outbox.length;
    // Upper case on purpose: the account must be found whatever the case of the address.
    const byEmail = await invoke(ts.client(), 'forgot-password', { identifier: user.email.toUpperCase() });
    const repeat = await invoke(ts.client(), 'forgot-password', { identifier: user.email });
    const byPhone = await invoke(ts.client(), 'forgot-password', { identifier: '08099990003' });
    const unknown = await invoke(ts.client(), 'forgot-password', { identifier: 'ghost@example.com' });
    for (const r of [byEmail, repeat, byPhone, unknown]) assert.equal(r.status, 200);
    // A different answer for an unknown address would tell anyone which addresses have accounts.
    assert.deepEqual(byEmail.body, unknown.body);
    const mails = outbox.slice(before);
    // Four requests, two mails: the repeat comes too soon and the unknown address has nobody to
    // write to. Sending has to be finished, or at least recorded, by the time the replies arrive.
    assert.deepEqual(
      mails.map((m) => m.to),
      [user.email, byPhoneUser.email],
      'one mail each; the repeat within the resend interval sends none',
    );

    // The token is stored only as a hash, and the link signs the user in for the reset.
    const link = /(http\S+)/.exec(mails[0].text)?.[1] ?? '';
    const token = new URL(link).searchParams.get('token') ?? '';
    const [row] = await owner<{ recovery_token: string }>('select recovery_token from auth.users where id = $1', [user.id]);
    // Hashing the mailed token must give the stored value, so the column alone is not enough to
    // open the link.
    assert.equal(row.recovery_token, createHash('sha256').update(token).digest('hex'));
    // Redirects are not followed, so the 303 and its location header can be read here.
    const opened = await fetch(link, { redirect: 'manual' });
    assert.equal(opened.status, 303);
    assert.match(opened.headers.get('location') ?? '', /access_token=.*type=recovery/);
    assert.equal((await invoke(ts.client(), 'forgot-password', {})).status, 400);
  });
});

describe('increment-play-count', () => {
  test('counts every concurrent play; unknown and malformed ids are refused', async () => {
    const user = await makeUser(ts);
    // The starting count is read rather than assumed, and the check below compares the difference.
    const [item] = await owner<{ id: string; play_count: number }>(
      'select id::text as id, play_count from public.audio_content order by created_at limit 1',
    );
    // Eight plays at once: reading the count and writing it back in separate steps could lose
    // some, while a single atomic update cannot.
    const replies = await Promise.all(Array.from({ length: 8 }, () => invoke(user.client, 'increment-play-count', { content_id: item.id })));
    assert.ok(replies.every((r) => r.status === 200));
    const [after] = await owner<{ play_count: number }>('select play_count from public.audio_content where id = $1', [item.id]);
    // Number() evens out integers that a driver may hand over as text.
    assert.equal(Number(after.play_count), Number(item.play_count) + 8);
    // A well-formed id that matches nothing is 404; one that is not an id, or is missing, is 400.
    assert.equal((await invoke(user.client, 'increment-play-count', { content_id: '00000000-0000-4000-a000-00000000ffff' })).status, 404);
    assert.equal((await invoke(user.client, 'increment-play-count', { content_id: 'nope' })).status, 400);
    assert.equal((await invoke(user.client, 'increment-play-count', {})).status, 400);
  });
});

describe('data plans and hot deals', () => {
  test('active plans of a network in display order, matched without regard to case', async () => {
    const user = await makeUser(ts);
    const reply = await invoke(user.client, 'get-active-data-plans', { network: 'mtn' });
    assert.equal(reply.status, 200);
    const plans = reply.body as Record<string, unknown>[];
    // An exact list checks three things at once: the order, that no plan is missing, and that
    // nothing inactive slipped in.
    assert.deepEqual(
      plans.map((p) => p.name),
      ['1GB', '2GB', '5GB'],
    );
    for (const p of plans) {
      assert.equal(typeof p.id, 'string');
      // The price has to be a JSON number; Postgres numerics often reach JavaScript as text.
      assert.equal(typeof p.amount, 'number');
      assert.equal(p.network, 'MTN');
      assert.equal(p.source_type, 'normal_plan');
      assert.ok(!Number.isNaN(Date.parse(String(p.updated_at))));
    }
    // A missing, unknown or wrongly typed network is an error, not an empty list that would read
    // as "no plans".
    for (const bad of [{}, { network: 'Etisalat' }, { network: 7 }]) {
      const refused = await invoke(user.client, 'get-active-data-plans', bad);
      assert.equal(refused.status, 400, JSON.stringify(bad));
    }
  });

  test('hot deals of one network or of all; inactive ones left out', async () => {
    const user = await makeUser(ts);
    const mtn = (await invoke(user.client, 'get-active-hot-deals', { network: 'MTN' })).body as Record<string, unknown>[];
    assert.deepEqual(
      mtn.map((d) => [d.name, d.old_price, d.source_type]),
      [
        ['3GB Weekend', 1000, 'hot_deal'],
        ['20GB Monthly', 6000, 'hot_deal'],
      ],
    );
    // Without a network the filter is dropped, and the seed then gives four active deals in all,
    // two of them from the MTN list above.
    const all = (await invoke(user.client, 'get-active-hot-deals')).body as Record<string, unknown>[];
    assert.equal(all.length, 4);
    assert.ok(!all.some((d) => d.name === '2GB Daily'));
  });
});

describe('purchase-data', () => {
  test('debits the stored price of the plan, never a figure from the request', async () => {
    const user = await makeUser(ts, { balance: 3000 });
    // The request carries an amount of 1, which must have no effect: the transaction below shows
    // 500.
    const reply = await invoke(user.client, 'purchase-data', {
      plan_id: MTN_1GB_PLAN,
      phone_number: '2348031234567',
      payment_method: 'wallet',
      source_type: 'normal_plan',
      amount: 1,
    });
    assert.equal(reply.status, 200);
    const tx = field(reply.body, 'transaction') as Record<string, unknown>;
    // Ids, dates and the reference have to be text in the reply, whatever types the columns have.
    for (const key of ['id', 'user_id', 'type', 'created_at', 'updated_at', 'reference']) assert.equal(typeof tx[key], 'string', key);
    assert.deepEqual([tx.type, tx.network, tx.amount, tx.status, tx.user_id], ['data', 'MTN', 500, 'success', user.id]);
    // The same call with source_type 'hot_deal' looks the id up among the deals, where this one
    // costs 700.
    const deal = await invoke(user.client, 'purchase-data', {
      plan_id: MTN_HOT_DEAL,
      phone_number: '2348031234567',
      payment_method: 'wallet',
      source_type: 'hot_deal',
    });
    assert.equal(field(field(deal.body, 'transaction'), 'amount'), 700);
    const state = await walletState(ts, user.id);
    // 3000 - 500 - 700 = 1800, and the ledger has to show the same.
    assert.equal(state.balance, 1800);
    assert.equal(state.ledger, 1800);
  });

  test('unknown, retired and mismatched plans are refused with words that offer another plan', async () => {
    const user = await makeUser(ts, { balance: 3000 });
    const base = { phone_number: '2348031234567', payment_method: 'wallet' };
    // In order: a retired plan, an id that matches nothing, a deal's id offered as a normal plan,
    // a source type that does not exist, and text that is not an id. All share one code, so the
    // app can answer them alike.
    for (const body of [
      { ...base, plan_id: MTN_RETIRED_PLAN },
      { ...base, plan_id: '30000000-0000-4000-a000-0000000000ff' },
      { ...base, plan_id: MTN_HOT_DEAL, source_type: 'normal_plan' },
      { ...base, plan_id: MTN_1GB_PLAN, source_type: 'weird' },
      { ...base, plan_id: 'abc' },
    ]) {
      const reply = await invoke(user.client, 'purchase-data', body);
      assert.equal(reply.status, 400, JSON.stringify(body));
      assert.equal(field(reply.body, 'code'), 'UNKNOWN_PLAN');
    }
    // Leaving the plan out is also a 400, but no particular code is required for it.
    const missing = await invoke(user.client, 'purchase-data', { ...base });
    assert.equal(missing.status, 400);
    // Six refusals in a row must not have touched the wallet.
    assert.equal((await walletState(ts, user.id)).balance, 3000);
  });
});

describe('verify-payment', () => {
  test("finds the caller's own purchase by reference, and nobody else's", async () => {
    const user = await makeUser(ts, { balance: 1000 });
    const other = await makeUser(ts);
    // No source_type is sent, and the id is still taken as a normal plan.
    const bought = await invoke(user.client, 'purchase-data', { plan_id: MTN_1GB_PLAN, phone_number: '2348031234567', payment_method: 'wallet' });
    const reference = String(field(field(bought.body, 'transaction'), 'reference'));
    const mine = await invoke(user.client, 'verify-payment', { reference });
    assert.equal(mine.status, 200);
    assert.equal(field(field(mine.body, 'transaction'), 'id'), field(field(bought.body, 'transaction'), 'id'));
    // Another user's reference is answered like one that does not exist, so the reply does not
    // reveal the purchase.
    assert.equal((await invoke(other.client, 'verify-payment', { reference })).status, 404);
    // A text that cannot be a reference is refused as bad input, apart from the 404 for one not
    // found.
    assert.equal((await invoke(user.client, 'verify-payment', { reference: '../etc' })).status, 400);
  });
});

describe('verify-kyc', () => {
  const dob = '1990-03-05';
  // Columns are the label, the request, the status in the reply and the status kept on the
  // profile. The last two differ when the registry is down: the reply says failed, but the profile
  // stays unverified, so an outage does not count as a rejection.
  const rows: [string, Record<string, unknown>, string, string | null][] = [
    ['NIN approves', { id_type: 'nin', id_number: '12345678901', date_of_birth: dob }, 'approved', 'approved'],
    ['10-digit BVN approves', { id_type: 'bvn', id_number: '2234567890', date_of_birth: dob }, 'approved', 'approved'],
    ['name mismatch rejects', { id_type: 'nin', id_number: '12345678111', date_of_birth: dob }, 'rejected', 'rejected'],
    ['registry down fails', { id_type: 'bvn', id_number: '22345678000', date_of_birth: dob }, 'failed', 'unverified'],
  ];

  test('outcomes by the documented test numbers', async () => {
    for (const [name, body, status, stored] of rows) {
      // A new user for every row, because the outcome is stored on the profile and would influence
      // the next check.
      const user = await makeUser(ts, { fullName: 'Ada Okafor' });
      const reply = await invoke(user.client, 'verify-kyc', body);
      assert.equal(reply.status, 200, name);
      assert.equal(field(reply.body, 'status'), status, name);
      // `linked` is true for an approval and false for both other outcomes, in the reply and on
      // the profile alike.
      assert.equal(field(reply.body, 'linked'), status === 'approved', name);
      if (status === 'rejected') assert.equal(typeof field(reply.body, 'reason'), 'string');
      if (status === 'failed') assert.equal(typeof field(reply.body, 'error'), 'string');
      const [p] = await owner<{ kyc_status: string; kyc_id_linked: boolean }>(
        'select kyc_status, kyc_id_linked from public.profiles where id = $1',
        [user.id],
      );
      assert.equal(p.kyc_status, stored, name);
      assert.equal(p.kyc_id_linked, status === 'approved', name);
    }
    // The number is the one that approves above; without a name on the profile there is nothing to
    // match, so the result is a rejection.
    const nameless = await makeUser(ts, { fullName: null });
    const reply = await invoke(nameless.client, 'verify-kyc', { id_type: 'nin', id_number: '12345678901', date_of_birth: dob });
    assert.equal(field(reply.body, 'status'), 'rejected');
  });

  test('the link call confirms the verified number; the number is never stored', async () => {
    const user = await makeUser(ts);
    await invoke(user.client, 'verify-kyc', { id_type: 'nin', id_number: '12345678901', date_of_birth: dob });
    // Removes the link but keeps the approval, which is the state in which a call without a date
    // of birth is accepted.
    await owner('update public.profiles set kyc_id_linked = false where id = $1', [user.id]);
    // Differs from the verified number in its last digit only.
    const wrong = await invoke(user.client, 'verify-kyc', { id_type: 'nin', id_number: '12345678902' });
    assert.equal(field(wrong.body, 'status'), 'rejected');
    assert.equal(typeof field(wrong.body, 'error'), 'string');
    const right = await invoke(user.client, 'verify-kyc', { id_type: 'nin', id_number: '12345678901' });
    assert.deepEqual(right.body, { status: 'approved', linked: true });
    // Turning the whole row into text lets one search cover every column, including any added
    // later.
    const [stored] = await owner<{ row: string }>('select row_to_json(k)::text as row from public.kyc_checks k where user_id = $1', [user.id]);
    assert.ok(!stored.row.includes('12345678901'));
    // Neither the number nor the date of birth may appear in the server's log lines.
    assert.ok(!ts.server.logLines.some((l) => l.includes('12345678901') || l.includes(dob)));
  });

  test('refused input', async () => {
    const user = await makeUser(ts);
    // Covers nine digits, a letter among the digits, an unknown type, 30 February, a future date
    // and a missing date. 30 February matters because JavaScript's Date can roll such a day over
    // into March instead of rejecting it. The missing date is an error here since this user has no
    // earlier approval to link to.
    for (const [body, code] of [
      [{ id_type: 'nin', id_number: '123456789', date_of_birth: dob }, 'INVALID_ID_NUMBER'],
      [{ id_type: 'nin', id_number: '1234567890a', date_of_birth: dob }, 'INVALID_ID_NUMBER'],
      [{ id_type: 'passport', id_number: '12345678901', date_of_birth: dob }, 'INVALID_ID_TYPE'],
      [{ id_type: 'nin', id_number: '12345678901', date_of_birth: '1990-02-30' }, 'INVALID_DATE_OF_BIRTH'],
      [{ id_type: 'nin', id_number: '12345678901', date_of_birth: '2999-01-01' }, 'INVALID_DATE_OF_BIRTH'],
      [{ id_type: 'nin', id_number: '12345678901' }, 'DATE_OF_BIRTH_REQUIRED'],
    ] as const) {
      const reply = await invoke(user.client, 'verify-kyc', body);
      assert.equal(reply.status, 400, JSON.stringify(body));
      assert.equal(field(reply.body, 'code'), code);
    }
  });
});

describe('funding accounts and the wallet', () => {
  test('Kolomoni for anyone, the same account on every request', async () => {
    const user = await makeUser(ts, { fullName: 'Chidi Obi' });
    // Both requests run at once, so equal accounts also show that the race did not create two.
    const replies = await Promise.all([1, 2].map(() => invoke(user.client, 'generate-xixapay-account', { bank: 'kolomoni' })));
    const [a, b] = replies.map((r) => field(r.body, 'account') as Record<string, unknown>);
    assert.equal(replies[0].status, 200);
    assert.deepEqual(a, b);
    assert.equal(a.bank_code, '20987');
    // 88 and eight more digits make a ten-digit account number.
    assert.match(String(a.account_number), /^88\d{8}$/);
    assert.equal(a.account_name, 'Kovrano - Chidi Obi');
  });

  test('Palmpay needs an approved and linked identity', async () => {
    const user = await makeUser(ts);
    const refused = await invoke(user.client, 'generate-xixapay-account', { bank: 'palmpay' });
    assert.equal(refused.status, 403);
    assert.equal(field(refused.body, 'kyc_required'), true);
    assert.equal(typeof field(refused.body, 'error'), 'string');
    // With no body the same identity refusal comes back, which kolomoni would not give, so palmpay
    // must be the default.
    const byDefault = await invoke(user.client, 'generate-xixapay-account');
    assert.equal(field(byDefault.body, 'kyc_required'), true, 'no bank means palmpay');
    // An unknown bank is refused as bad input before identity plays any part.
    assert.equal((await invoke(user.client, 'generate-xixapay-account', { bank: 'opay' })).status, 400);

    // An approval also links the identity, so this one call meets both conditions for the account.
    await invoke(user.client, 'verify-kyc', { id_type: 'bvn', id_number: '22345678901', date_of_birth: '1988-12-01' });
    const granted = await invoke(user.client, 'generate-xixapay-account', { bank: 'palmpay' });
    assert.equal(granted.status, 200);
    assert.equal(field(field(granted.body, 'account'), 'bank_code'), '20867');
  });

  test('get-user-wallet: the profile balance, accounts Palmpay first, ledger newest first with text ids', async () => {
    const user = await makeUser(ts, { balance: 1000, kycStatus: 'approved', kycIdLinked: true });
    // Kolomoni is requested first, so Palmpay at the head of the list cannot be mere creation
    // order.
    await invoke(user.client, 'generate-xixapay-account', { bank: 'kolomoni' });
    await invoke(user.client, 'generate-xixapay-account', { bank: 'palmpay' });
    await invoke(user.client, 'purchase-data', { plan_id: MTN_1GB_PLAN, phone_number: '2348031234567', payment_method: 'wallet' });
    const reply = await invoke(user.client, 'get-user-wallet');
    assert.equal(reply.status, 200);
    // 1000 less the 500 plan.
    assert.deepEqual(field(reply.body, 'wallet'), { balance: 500, currency: 'NGN' });
    const accounts = field(reply.body, 'accounts') as Record<string, unknown>[];
    assert.deepEqual(
      accounts.map((a) => a.provider),
      ['palmpay', 'kolomoni'],
    );
    // The single `account` repeats the first entry of the list, so the two must be kept in step.
    assert.deepEqual(field(reply.body, 'account'), accounts[0]);
    const ledger = field(reply.body, 'transactions') as Record<string, unknown>[];
    // The opening balance appears as a credit of 1000, below the newer debit.
    assert.deepEqual(
      ledger.map((t) => [t.type, t.amount]),
      [
        ['debit', 500],
        ['credit', 1000],
      ],
    );
    for (const t of ledger) assert.equal(typeof t.id, 'string');
  });
});

describe('app-vendor-api', () => {
  // A valid application with an empty webhook, which is allowed. The refusal cases overlay one
  // field each, so this has to stay acceptable.
  const application = {
    action: 'apply',
    business_name: 'Okafor Data Hub',
    contact_name: 'Ada Okafor',
    email: 'ada@example.com',
    phone_number: '08031234567',
    webhook_url: '',
  };

  test('apply, approval, keys shown once and stored only as hashes', async () => {
    const user = await makeUser(ts);
    // Before any application the status is an empty object, not an error.
    assert.deepEqual((await invoke(user.client, 'app-vendor-api', { action: 'status' })).body, {});
    const applied = await invoke(user.client, 'app-vendor-api', application);
    assert.equal(applied.status, 200);
    assert.equal(field(field(applied.body, 'vendor'), 'status'), 'pending');
    // A pending vendor cannot get keys yet; this is 403, whereas a user with no vendor at all gets
    // 404 in the next test.
    const early = await invoke(user.client, 'app-vendor-api', { action: 'regenerate_keys' });
    assert.equal(early.status, 403);

    // Approval has no action in these tests, so the owner sets it directly, both the status and
    // the access flag.
    await owner(`update public.api_vendors set status = 'active', api_access_enabled = true where user_id = $1`, [user.id]);
    const first = await invoke(user.client, 'app-vendor-api', { action: 'regenerate_keys' });
    assert.equal(first.status, 200);
    const creds = field(first.body, 'credentials') as { api_key: string; secret_key: string };
    const vendor = field(first.body, 'vendor') as Record<string, unknown>;
    // The first 12 characters are kept in clear so that a key can be recognised later without
    // being stored.
    assert.equal(vendor.api_key_prefix, creds.api_key.slice(0, 12));
    assert.equal(vendor.secret_prefix, creds.secret_key.slice(0, 12));
    assert.deepEqual(vendor.api_vendor_wallets, [{ balance: 0 }]);

    // `all` holds the entire row as JSON, so the search below would find a plain key in any
    // column.
    const [stored] = await owner<{ api_key_hash: string; secret_hash: string; all: string }>(
      'select api_key_hash, secret_hash, row_to_json(v)::text as all from public.api_vendors v where user_id = $1',
      [user.id],
    );
    assert.equal(stored.secret_hash, createHash('sha256').update(creds.secret_key).digest('hex'));
    assert.ok(!stored.all.includes(creds.secret_key) && !stored.all.includes(creds.api_key));
    // The keys come back once, from the call that made them; a later status must include neither
    // the credentials object nor the secret.
    const status = await invoke(user.client, 'app-vendor-api', { action: 'status' });
    assert.equal(field(status.body, 'credentials'), undefined);
    assert.ok(!JSON.stringify(status.body).includes(creds.secret_key));

    const second = await invoke(user.client, 'app-vendor-api', { action: 'regenerate_keys' });
    const [renewed] = await owner<{ secret_hash: string }>('select secret_hash from public.api_vendors where user_id = $1', [user.id]);
    // Since only one hash is kept per vendor, replacing it is what ends the old secret.
    assert.notEqual(renewed.secret_hash, stored.secret_hash, 'the old pair stops working');
    assert.notEqual((field(second.body, 'credentials') as { secret_key: string }).secret_key, creds.secret_key);
    // An active vendor cannot apply again.
    assert.equal((await invoke(user.client, 'app-vendor-api', application)).status, 409);
  });

  test('refused applications and actions', async () => {
    const user = await makeUser(ts);
    for (const [change, code] of [
      [{ business_name: '  ' }, 'VALIDATION_ERROR'],
      [{ email: 'not-an-email' }, 'VALIDATION_ERROR'],
      [{ webhook_url: 'http://example.com/hook' }, 'INVALID_WEBHOOK_URL'],
      [{ webhook_url: 'https://localhost/hook' }, 'INVALID_WEBHOOK_URL'],
      [{ webhook_url: 'https://10.0.0.5/hook' }, 'INVALID_WEBHOOK_URL'],
      [{ webhook_url: 'https://[::1]/hook' }, 'INVALID_WEBHOOK_URL'],
      [{ webhook_url: 'https://169.254.169.254/latest' }, 'INVALID_WEBHOOK_URL'],
      [{ webhook_url: 'https://127.0.0.1.nip.io/hook' }, 'INVALID_WEBHOOK_URL'],
      [{ webhook_url: 'https://[fe90::1]/hook' }, 'INVALID_WEBHOOK_URL'],
      [{ webhook_url: 'https://[64:ff9b::7f00:1]/hook' }, 'INVALID_WEBHOOK_URL'],
      [{ webhook_url: 'https://mixed.example.com/hook' }, 'INVALID_WEBHOOK_URL'],
    ] as const) {
      const reply = await invoke(user.client, 'app-vendor-api', { ...application, ...change });
      assert.equal(reply.status, 400, JSON.stringify(change));
      assert.equal(field(reply.body, 'code'), code);
    }
    assert.equal((await invoke(user.client, 'app-vendor-api', { action: 'delete_everything' })).status, 400);
    assert.equal((await invoke(user.client, 'app-vendor-api', {})).status, 400);
    // 404 rather than 403 shows that none of the refused applications left a pending vendor
    // behind.
    assert.equal((await invoke(user.client, 'app-vendor-api', { action: 'regenerate_keys' })).status, 404);
    // The same user may apply successfully after any number of refusals, here with a public https
    // address.
    const ok = await invoke(user.client, 'app-vendor-api', { ...application, webhook_url: 'https://hooks.example.com/kovrano' });
    assert.equal(ok.status, 200);
  });
});

describe('subscribe-premium', () => {
  test('refused while premium is disabled, and without a request key', async () => {
    const user = await makeUser(ts, { balance: 5000 });
    // Premium is still enabled at this point, so the 400 is due to the missing request key.
    assert.equal((await invoke(user.client, 'subscribe-premium', {})).status, 400);
    // There is no where clause, so premium goes off for every user until the `finally` below turns
    // it on again.
    await owner('update public.premium_settings set is_enabled = false');
    try {
      const reply = await invoke(user.client, 'subscribe-premium', { request_id: '1' });
      assert.equal(reply.status, 409);
      assert.equal(field(reply.body, 'code'), 'PREMIUM_DISABLED');
    } finally {
      await owner('update public.premium_settings set is_enabled = true');
    }
    // Neither refusal may have debited the wallet.
    assert.equal((await walletState(ts, user.id)).balance, 5000);
  });
});

describe('subscribe-premium payment method', () => {
  // Replaces premium_mode inside the payment settings and keeps the other keys, course_mode among
  // them.
  const setMode = (mode: string) =>
    owner(`update public.app_settings set value = jsonb_set(value, '{premium_mode}', to_jsonb($1::text)) where key = 'payment'`, [mode]);

  test('the method the app names decides where the mode allows it; "transfer" never debits', async () => {
    const cases = [
      { mode: 'auto', method: 'transfer', status: 'pending_transfer', debited: false },
      { mode: 'auto', method: 'wallet', status: 'completed', debited: true },
      { mode: 'auto', method: undefined, status: 'completed', debited: true },
      { mode: 'dynamic', method: undefined, status: 'pending_transfer', debited: false },
    ];
    try {
      for (const c of cases) {
        await setMode(c.mode);
        // A new user per case lets all four share the key 'pm-1': had a key counted across users,
        // the second case would repeat the first one's pending answer instead of completing.
        const user = await makeUser(ts, { balance: 50_000 });
        const body: Record<string, unknown> = { request_id: 'pm-1' };
        // The field is added only when a method is named, because leaving it out is a case of its
        // own: auto then debits and dynamic asks for a transfer.
        if (c.method) body.payment_method = c.method;
        const reply = await invoke(user.client, 'subscribe-premium', body);
        const label = `${c.mode}/${c.method ?? 'none'}`;
        assert.equal(reply.status, 200, label);
        assert.equal(field(reply.body, 'payment_status'), c.status, label);
        const state = await walletState(ts, user.id);
        // Checks just whether money left the wallet, so the test does not depend on the premium
        // price.
        assert.equal(state.balance < 50_000, c.debited, label);
      }
    } finally {
      // Back to wallet mode, which the next test runs in.
      await setMode('wallet');
    }
  });

  test('"wallet" with too little balance is refused without a debit; an unknown method is a bad request', async () => {
    // Naming the wallet must not fall back to a transfer when the money is short; the balance of
    // 10 brings a refusal instead.
    const user = await makeUser(ts, { balance: 10 });
    const low = await invoke(user.client, 'subscribe-premium', { request_id: 'pm-low', payment_method: 'wallet' });
    assert.equal(field(low.body, 'code'), 'INSUFFICIENT_BALANCE');
    const odd = await invoke(user.client, 'subscribe-premium', { request_id: 'pm-odd', payment_method: 'card' });
    assert.equal(odd.status, 400);
    // Still 10 after both the refused payment and the bad request.
    assert.equal((await walletState(ts, user.id)).balance, 10);
  });
});
