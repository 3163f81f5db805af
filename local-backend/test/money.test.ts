// Money moves once, atomically, and the ledger always sums to the balance: concurrency, provider
// failures with refunds, request keys, incoming transfers and refused input.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { startTestServer, type TestServer } from './helpers/server';
import { GLO_ID, MTN_1GB_PLAN, MTN_ID, field, invoke, makeUser, walletState } from './helpers/users';

/**
 * One server and database serve the whole file. Tests stay apart by making their own users, and
 * the last test relies on the wallets they leave behind.
 */
let ts: TestServer;
before(async () => {
  ts = await startTestServer();
});
after(async () => {
  // When the server failed to start, ts is still undefined; the optional call keeps this hook from
  // adding a second error to the first.
  await ts?.stop();
});

/**
 * The amount is unknown so that tests can send wrong types, and `extra` is spread last so it can
 * replace any field. The phone number picks the outcome the tests expect: the default one
 * succeeds, 2348030000000 fails, 2348031111111 stays pending, and 2348032222222 is refused for
 * data but not for airtime.
 */
const airtime = (amount: unknown, phone = '2348031234567', extra: Record<string, unknown> = {}) => ({
  network_id: MTN_ID,
  amount,
  phone_number: phone,
  payment_method: 'wallet',
  ...extra,
});

/**
 * Counts purchase records, which are separate from the wallet ledger: the opening credit of
 * makeUser adds a ledger row but nothing here. The count is cast to text and converted, so the
 * result does not depend on how the driver returns a bigint.
 */
async function countTransactions(userId: string): Promise<number> {
  const { rows } = await ts.server.db.asOwner((sql) =>
    sql.query<{ n: string }>('select count(*)::text as n from public.transactions where user_id = $1', [userId]),
  );
  return Number(rows[0].n);
}

describe('concurrent purchases', () => {
  test('50 concurrent airtime purchases against a balance for exactly 10', async () => {
    // MTN has a 2% discount: ₦100 of airtime costs ₦98, so ₦980 pays for exactly ten.
    const user = await makeUser(ts, { balance: 980 });
    // All fifty calls start before any reply is awaited, so they compete for the same balance.
    // invoke returns refusals as replies, so the first 402 does not reject Promise.all and the
    // other replies can still be counted.
    const replies = await Promise.all(Array.from({ length: 50 }, () => invoke(user.client, 'purchase-airtime', airtime(100))));

    const ok = replies.filter((r) => r.status === 200);
    const refused = replies.filter((r) => r.status !== 200);
    // Ten and forty add up to the fifty calls. More than ten successes would mean two purchases
    // spent the same money; fewer would mean a call was turned away while money was left.
    assert.equal(ok.length, 10);
    assert.equal(refused.length, 40);
    for (const r of refused) {
      assert.equal(r.status, 402);
      assert.equal(field(r.body, 'code'), 'INSUFFICIENT_BALANCE');
      assert.match(String(field(r.body, 'error')), /insufficient/i);
    }
    for (const r of ok) assert.equal(field(field(r.body, 'transaction'), 'status'), 'success');

    const state = await walletState(ts, user.id);
    // Ten debits of 98 take 980 to exactly 0, so a lost update would show up here as money left
    // over.
    assert.equal(state.balance, 0);
    assert.equal(state.ledger, state.balance);
    assert.equal(state.rows, 11, 'the opening credit and ten debits');
    assert.equal(await countTransactions(user.id), 10);
  });

  test('concurrent purchases of two users do not touch each other', async () => {
    const [a, b] = [await makeUser(ts, { balance: 500 }), await makeUser(ts, { balance: 500 })];
    // The two users' calls are mixed in one burst, with different amounts so that a debit on the
    // wrong wallet changes the remainders. Statuses are not checked: three of b's five calls
    // cannot be paid, because 500 - 392 leaves 108 and the next one costs 196.
    await Promise.all([
      ...Array.from({ length: 5 }, () => invoke(a.client, 'purchase-airtime', airtime(100))),
      ...Array.from({ length: 5 }, () => invoke(b.client, 'purchase-airtime', airtime(200))),
    ]);
    const [sa, sb] = [await walletState(ts, a.id), await walletState(ts, b.id)];
    assert.equal(sa.balance, 10); // five of ₦98
    assert.equal(sb.balance, 108); // two of ₦196 fit
    assert.equal(sa.ledger, sa.balance);
    assert.equal(sb.ledger, sb.balance);
  });
});

describe('provider outcomes', () => {
  test('a failed delivery is refunded with its own ledger row', async () => {
    // 500 of airtime costs 490 after the 2% discount, and that discounted sum, not the face value,
    // is what has to come back.
    const user = await makeUser(ts, { balance: 1000 });
    const reply = await invoke(user.client, 'purchase-airtime', airtime(500, '2348030000000'));
    assert.equal(reply.status, 502);
    assert.equal(field(reply.body, 'code'), 'PROVIDER_FAILED');
    assert.match(String(field(reply.body, 'error')), /refunded/);
    const tx = field(reply.body, 'transaction');
    assert.equal(field(tx, 'status'), 'failed');
    assert.equal(typeof field(tx, 'failure_reason'), 'string');

    const state = await walletState(ts, user.id);
    // The balance alone could also mean that no debit took place, so the ledger rows are read next
    // to prove that money went out and came back.
    assert.equal(state.balance, 1000);
    assert.equal(state.ledger, 1000);
    // Leaving out 'credit' drops the opening row, so only this purchase's rows remain. Ordering by
    // created_at puts the debit before its refund, which the comparison below depends on.
    const { rows } = await ts.server.db.asOwner((sql) =>
      sql.query<{ type: string; amount: string; reference: string }>(
        `select type, amount::text as amount, reference from public.wallet_transactions
          where user_id = $1 and type <> 'credit' order by created_at`,
        [user.id],
      ),
    );
    assert.deepEqual(
      rows.map((r) => [r.type, Number(r.amount)]),
      [
        ['debit', 490],
        ['refund', 490],
      ],
    );
    // The debit and the refund both carry the purchase's reference, which ties them to one
    // transaction. A reference on its own therefore does not identify a single ledger row.
    assert.equal(rows[0].reference, field(tx, 'reference'));
    assert.equal(rows[1].reference, field(tx, 'reference'));
  });

  test('a number that may not take a bundle is refunded with words that offer another plan', async () => {
    const user = await makeUser(ts, { balance: 600 });
    const reply = await invoke(user.client, 'purchase-data', {
      plan_id: MTN_1GB_PLAN,
      phone_number: '2348032222222',
      payment_method: 'wallet',
      source_type: 'normal_plan',
    });
    assert.equal(reply.status, 502);
    const text = String(field(reply.body, 'error')).toLowerCase();
    // The reply must not contain 'insufficient', since the balance of 600 covers the plan and the
    // refusal concerns the number. Lower-casing first keeps the check independent of capitals.
    assert.ok(text.includes('not eligible') && text.includes('bundle') && !text.includes('insufficient'));
    const state = await walletState(ts, user.id);
    assert.equal(state.balance, 600);
    assert.equal(state.ledger, 600);
    // Airtime to the same number is not affected.
    assert.equal((await invoke(user.client, 'purchase-airtime', airtime(100, '2348032222222'))).status, 200);
  });

  test('a pending delivery keeps the debit: airtime answers 200, data 202', async () => {
    const user = await makeUser(ts, { balance: 2000 });
    const air = await invoke(user.client, 'purchase-airtime', airtime(100, '2348031111111'));
    assert.equal(air.status, 200);
    assert.equal(field(field(air.body, 'transaction'), 'status'), 'pending');
    const data = await invoke(user.client, 'purchase-data', {
      plan_id: MTN_1GB_PLAN,
      phone_number: '2348031111111',
      payment_method: 'wallet',
      source_type: 'normal_plan',
    });
    assert.equal(data.status, 202);
    assert.equal(field(field(data.body, 'transaction'), 'status'), 'pending');
    const state = await walletState(ts, user.id);
    // Neither debit is returned while delivery is open: 98 for the airtime and 500 for the plan
    // leave 1402. A refund at this stage would show as a higher balance.
    assert.equal(state.balance, 2000 - 98 - 500);
    assert.equal(state.ledger, state.balance);
  });

  test('a purchase request key is applied once', async () => {
    const user = await makeUser(ts, { balance: 1000 });
    const body = airtime(100, '2348031234567', { request_id: 'buy-1' });
    // The three calls share one key and run at once, so the key has to hold while the first
    // purchase is still in progress, not just after it has finished. All three must answer 200
    // with the same transaction id, and one debit of 98 leaves 902.
    const replies = await Promise.all([1, 2, 3].map(() => invoke(user.client, 'purchase-airtime', body)));
    const ids = new Set(replies.map((r) => field(field(r.body, 'transaction'), 'id')));
    assert.deepEqual(
      replies.map((r) => r.status),
      [200, 200, 200],
    );
    assert.equal(ids.size, 1);
    assert.equal((await walletState(ts, user.id)).balance, 902);
  });
});

describe('premium request keys', () => {
  test('a repeated request_id returns the first answer and debits once (sequential and concurrent)', async () => {
    const user = await makeUser(ts, { balance: 5000 });
    const first = await invoke(user.client, 'subscribe-premium', { request_id: '1767225600000' });
    assert.equal(first.status, 200);
    assert.equal(field(first.body, 'success'), true);
    assert.equal(field(first.body, 'payment_status'), 'completed');
    // The whole body is compared, so a repeat has to give back the stored answer, including the
    // same expires_at, and not one computed afresh.
    const again = await invoke(user.client, 'subscribe-premium', { request_id: '1767225600000' });
    assert.deepEqual(again.body, first.body);

    // A new key makes this a second purchase, sent five times at once. Each reply must equal the
    // first in the array, whichever call did the work.
    const burst = await Promise.all([1, 2, 3, 4, 5].map(() => invoke(user.client, 'subscribe-premium', { request_id: '1767225600999' })));
    for (const r of burst) assert.deepEqual(r.body, burst[0].body);

    const state = await walletState(ts, user.id);
    // Seven calls with two distinct keys cost 2 * 1500, which leaves 2000 of the 5000.
    assert.equal(state.balance, 5000 - 2 * 1500, 'two keys, two debits');
    assert.equal(state.ledger, state.balance);
    // The second paid key extends the first month instead of restarting it.
    const firstEnd = Date.parse(String(field(first.body, 'expires_at')));
    const secondEnd = Date.parse(String(field(burst[0].body, 'expires_at')));
    // The gap between the two ends must be 30 days, 2,592,000,000 ms, give or take a minute. Had
    // the second month started at the time of purchase, the gap would be just the moments between
    // the calls.
    assert.ok(Math.abs(secondEnd - firstEnd - 30 * 86400_000) < 60_000);
  });

  test('too little money in wallet mode is refused with the balance code and changes nothing', async () => {
    // One hundredth short of the price of 1500, so rounding the balance up, or comparing whole
    // units, would wrongly let this through.
    const user = await makeUser(ts, { balance: 1499.99 });
    const reply = await invoke(user.client, 'subscribe-premium', { request_id: '42' });
    assert.equal(reply.status, 402);
    assert.equal(field(reply.body, 'code'), 'INSUFFICIENT_BALANCE');
    const state = await walletState(ts, user.id);
    assert.equal(state.balance, 1499.99);
    const { rows } = await ts.server.db.asOwner((sql) =>
      sql.query<{ subscription_type: string }>('select subscription_type from public.profiles where id = $1', [user.id]),
    );
    // The plan is read as well as the balance, because a refused payment that still switched the
    // user to premium would leave the money correct.
    assert.equal(rows[0].subscription_type, 'free');
  });
});

describe('incoming transfers', () => {
  // Returns the raw Response, so each test chooses between status and body. The default key is
  // read from ts at call time, which matters because ts has no value yet when this describe body
  // runs.
  const credit = (body: Record<string, unknown>, key = ts.serviceRoleKey) =>
    fetch(`${ts.url}/__admin/credit`, {
      method: 'POST',
      headers: { apikey: key, authorization: `Bearer ${key}`, 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });

  test('credits the wallet once per provider reference, and only for the service-role key', async () => {
    const user = await makeUser(ts);
    const refused = await credit({ email: user.email, amount: 5000 }, ts.anonKey);
    assert.equal(refused.status, 401);

    // The address is sent in capitals while makeUser stored it in lower case, so the lookup must
    // ignore case. The repeat uses the stored form and still has to be recognised as the same
    // transfer by its reference.
    const first = await credit({ email: user.email.toUpperCase(), amount: 5000, reference: 'TRF-1' });
    assert.equal(first.status, 200);
    const again = await credit({ email: user.email, amount: 5000, reference: 'TRF-1' });
    assert.equal(((await again.json()) as { duplicate: boolean }).duplicate, true);

    const state = await walletState(ts, user.id);
    assert.equal(state.balance, 5000);
    assert.equal(state.ledger, 5000);
    // This user was made without a balance, so the one row is the transfer itself; a second credit
    // for TRF-1 would make it two rows and 10,000.
    assert.equal(state.rows, 1);
  });

  test('refuses bad amounts and unknown users without moving money', async () => {
    const user = await makeUser(ts);
    // Covers zero, a negative, a third decimal, a number sent as text, an unknown email, an
    // unknown account number and no recipient at all. The loop accepts any 4xx, so the exact code
    // may vary, but a 5xx counts as a failure.
    for (const body of [
      { email: user.email, amount: 0 },
      { email: user.email, amount: -5 },
      { email: user.email, amount: 10.555 },
      { email: user.email, amount: '100' },
      { email: 'nobody@example.com', amount: 100 },
      { account_number: '12', amount: 100 },
      { amount: 100 },
    ]) {
      const res = await credit(body);
      assert.ok(res.status >= 400 && res.status < 500, `${JSON.stringify(body)} -> ${res.status}`);
    }
    // Without an opening balance the ledger starts empty, so a single stray row is enough to fail
    // this.
    assert.equal((await walletState(ts, user.id)).rows, 0);
  });

  test('a transfer into a funding account credits its owner', async () => {
    const user = await makeUser(ts);
    const gen = await invoke(user.client, 'generate-xixapay-account', { bank: 'kolomoni' });
    // The transfer is addressed by account number alone, with no email, so the credit can reach
    // the user only through the link that generate-xixapay-account stored.
    const number = String(field(field(gen.body, 'account'), 'account_number'));
    const res = await credit({ account_number: number, amount: 2500.5, reference: 'KOLO-77' });
    assert.equal(res.status, 200);
    const wallet = await invoke(user.client, 'get-user-wallet');
    assert.equal(field(field(wallet.body, 'wallet'), 'balance'), 2500.5);
    const rows = field(wallet.body, 'transactions') as Record<string, unknown>[];
    // The user had no earlier ledger rows, so the first entry is this transfer, whatever order the
    // list comes in.
    assert.equal(rows[0].type, 'credit');
    assert.equal(rows[0].provider, 'kolomoni');
  });

  test('premium by transfer: a one-off account, then the transfer pays the plan', async () => {
    const user = await makeUser(ts, { balance: 100 });
    // This setting applies to the whole server, not to one user, so every later premium purchase
    // sees it until it is put back. The inner double quotes are needed because jsonb_set takes a
    // JSON value, here a string.
    await ts.server.db.asOwner((sql) =>
      sql.query(`update public.app_settings set value = jsonb_set(value, '{premium_mode}', '"auto"') where key = 'payment'`),
    );
    try {
      const reply = await invoke(user.client, 'subscribe-premium', { request_id: '7' });
      assert.equal(reply.status, 200);
      assert.equal(field(reply.body, 'payment_status'), 'pending_transfer');
      const intent = field(reply.body, 'payment_intent');
      assert.equal(field(intent, 'amount'), 1500);
      const account = field(intent, 'account');
      assert.match(String(field(account, 'account_number')), /^\d{10}$/);
      // The 100 in the wallet cannot cover 1500, and asking for a transfer must not take any part
      // of it.
      assert.equal((await walletState(ts, user.id)).balance, 100, 'nothing paid yet');

      const paid = await credit({ account_number: field(account, 'account_number'), amount: 1500, reference: 'ONCE-1' });
      assert.equal(paid.status, 200);
      const { rows } = await ts.server.db.asOwner((sql) =>
        sql.query<{ subscription_type: string; expires: Date | null }>(
          'select subscription_type, subscription_expires_at as expires from public.profiles where id = $1',
          [user.id],
        ),
      );
      assert.equal(rows[0].subscription_type, 'premium');
      assert.ok(rows[0].expires && new Date(rows[0].expires).getTime() > Date.now());
      const state = await walletState(ts, user.id);
      // The transfer brings in 1500 and the plan takes 1500, so the wallet returns to its opening
      // 100 and the ledger must show the same net result.
      assert.equal(state.balance, 100);
      assert.equal(state.ledger, 100);
    } finally {
      // Runs even when an assertion above fails; otherwise the premium tests would find 'auto' in
      // place of the wallet mode they expect. It writes 'wallet' outright and does not restore a
      // saved value.
      await ts.server.db.asOwner((sql) =>
        sql.query(`update public.app_settings set value = jsonb_set(value, '{premium_mode}', '"wallet"') where key = 'payment'`),
      );
    }
  });
});

describe('refused input moves no money', () => {
  // Each row holds a name for failure messages, the body, the status and the code. Rows are built
  // while the describe body runs, before ts can be relied on, so they use constants only. Where a
  // spread of airtime(...) is followed by a field, the later field wins, as with network_id for
  // Glo. Note that a numeric network answers VALIDATION_ERROR, while a numeric phone answers
  // INVALID_PHONE.
  const cases: [string, Record<string, unknown>, number, string][] = [
    ['missing amount', { network_id: MTN_ID, phone_number: '2348031234567', payment_method: 'wallet' }, 400, 'INVALID_AMOUNT'],
    ['amount as text', airtime('100'), 400, 'INVALID_AMOUNT'],
    ['zero', airtime(0), 400, 'INVALID_AMOUNT'],
    ['negative', airtime(-100), 400, 'INVALID_AMOUNT'],
    ['fractional kobo', airtime(100.005), 400, 'INVALID_AMOUNT'],
    ['huge', airtime(1e308), 400, 'INVALID_AMOUNT'],
    ['above the rule', airtime(50001), 400, 'AMOUNT_OUT_OF_RANGE'],
    ['below the rule', airtime(49), 400, 'AMOUNT_OUT_OF_RANGE'],
    ['Glo below its own minimum', { ...airtime(60), network_id: GLO_ID }, 400, 'AMOUNT_OUT_OF_RANGE'],
    ['unknown network', { ...airtime(100), network_id: '20000000-0000-4000-a000-0000000000ff' }, 400, 'UNKNOWN_NETWORK'],
    ['network that is no id', { ...airtime(100), network_id: "x' or 1=1 --" }, 400, 'UNKNOWN_NETWORK'],
    ['network as number', { ...airtime(100), network_id: 1 }, 400, 'VALIDATION_ERROR'],
    ['local phone form', airtime(100, '08031234567'), 400, 'INVALID_PHONE'],
    ['short phone', airtime(100, '234803123456'), 400, 'INVALID_PHONE'],
    ['phone with letters', airtime(100, '234803123456a'), 400, 'INVALID_PHONE'],
    ['phone as number', { ...airtime(100), phone_number: 2348031234567 }, 400, 'INVALID_PHONE'],
    ['other payment method', airtime(100, '2348031234567', { payment_method: 'card' }), 400, 'UNSUPPORTED_PAYMENT_METHOD'],
  ];

  test('purchase-airtime', async () => {
    // The balance of 10,000 covers an ordinary purchase of 100, so a refusal in those rows comes
    // from the input and not from lack of money.
    const user = await makeUser(ts, { balance: 10_000 });
    for (const [name, body, status, code] of cases) {
      const reply = await invoke(user.client, 'purchase-airtime', body);
      assert.equal(reply.status, status, name);
      assert.equal(field(reply.body, 'code'), code, name);
      assert.equal(typeof field(reply.body, 'error'), 'string', name);
    }
    // JSON.stringify would turn NaN into null, so the body is written by hand and sent with a
    // plain fetch. NaN is not valid JSON, which makes this a test of an unreadable body, and only
    // the status is checked.
    const nan = await fetch(`${ts.url}/functions/v1/purchase-airtime`, {
      method: 'POST',
      headers: { apikey: ts.anonKey, authorization: `Bearer ${user.token}`, 'content-type': 'application/json' },
      body: '{"network_id":"' + MTN_ID + '","amount":NaN,"phone_number":"2348031234567","payment_method":"wallet"}',
    });
    assert.equal(nan.status, 400);
    const state = await walletState(ts, user.id);
    assert.equal(state.balance, 10_000);
    // The single row is the opening credit. Together with zero purchase records it shows that
    // refused input is turned away before anything is written, not debited and then refunded.
    assert.equal(state.rows, 1);
    assert.equal(await countTransactions(user.id), 0);
  });

  test('a suspended account and a missing sign-in are refused before any money moves', async () => {
    // The money would be enough for the purchase, so the 403 can only come from the inactive
    // profile.
    const suspended = await makeUser(ts, { balance: 1000, isActive: false });
    const reply = await invoke(suspended.client, 'purchase-airtime', airtime(100));
    assert.equal(reply.status, 403);
    assert.equal(field(reply.body, 'code'), 'ACCOUNT_SUSPENDED');
    assert.equal(field(reply.body, 'error'), 'Your account is suspended. Please contact admin.');
    assert.equal((await walletState(ts, suspended.id)).balance, 1000);

    // A client without options sends the anon key as its bearer, which is a valid key but names no
    // user, hence 401 and not 403.
    const anon = await invoke(ts.client(), 'purchase-airtime', airtime(100));
    assert.equal(anon.status, 401);
    assert.equal(field(anon.body, 'code'), 'UNAUTHORIZED');
  });
});

// Must stay last: top-level tests run in order, and this one looks at all profiles left by those
// above, seeded ones included. A profile with no ledger rows counts as 0 through coalesce, so it
// passes only with a balance of 0.
test('after all of the above, every wallet equals its ledger and none is negative', async () => {
  const { rows } = await ts.server.db.asOwner((sql) =>
    sql.query<{ id: string; balance: string; ledger: string }>(
      `select p.id::text as id, p.balance::text as balance,
              coalesce((select sum(case when w.type = 'debit' then -w.amount else w.amount end)
                          from public.wallet_transactions w where w.user_id = p.id), 0)::text as ledger
         from public.profiles p`,
    ),
  );
  // Guards against a loop over nothing. The tests above create fifteen profiles, so running this
  // test by itself may not reach the minimum.
  assert.ok(rows.length > 10);
  for (const row of rows) {
    assert.equal(Number(row.balance), Number(row.ledger), row.id);
    assert.ok(Number(row.balance) >= 0, row.id);
  }
});
