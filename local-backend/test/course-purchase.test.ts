// Buying a paid course: one debit with its ledger row and enrolment, a repeat purchase refused,
// a repeated request key answered with the first result, and the transfer road.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { startTestServer, type TestServer } from './helpers/server';
import { field, invoke, makeUser, walletState, type TestUser } from './helpers/users';

/**
 * Sends purchase-course requests as fresh users and checks each outcome in the reply, the wallet
 * balance, the ledger and the enrolment row. `buy` makes the request, while `walletState` and
 * `enrolment` read back what the database holds afterwards. Wallet payment, the payment modes and
 * bank transfer each have a suite, and transfers are simulated through the admin credit route. The
 * server and its course_mode setting are shared, so suites that change the mode set it back to
 * wallet when they end.
 */
const PAID = '70000000-0000-4000-a000-000000000003';
/**
 * Must equal the seeded price of PAID, because the expected balances are worked out from it: a
 * wallet of PRICE * 3 holds 15000 and has 10000 left after one purchase.
 */
const PRICE = 5000;
const FREE = '70000000-0000-4000-a000-000000000001';
const UNPUBLISHED_PAID = '70000000-0000-4000-a000-000000000005';

let ts: TestServer;
before(async () => {
  ts = await startTestServer();
});
after(async () => {
  await ts?.stop();
});

/**
 * Changes one key inside the stored payment settings and leaves its other keys alone; to_jsonb
 * turns the bare word into a JSON string. The change affects the whole server, so callers must
 * restore the mode.
 */
async function setCourseMode(mode: string): Promise<void> {
  await ts.server.db.asOwner((sql) =>
    sql.query(`update public.app_settings set value = jsonb_set(value, '{course_mode}', to_jsonb($1::text)) where key = 'payment'`, [mode]),
  );
}

async function enrolment(user: TestUser, courseId = PAID): Promise<{ is_paid: boolean } | undefined> {
  const { rows } = await ts.server.db.asOwner((sql) =>
    sql.query<{ is_paid: boolean }>('select is_paid from public.course_enrollments where user_id = $1 and course_id = $2', [user.id, courseId]),
  );
  // No row gives undefined, which the tests keep apart from a row with is_paid false.
  return rows[0];
}

/**
 * `extra` is spread last, so it can add a payment method or replace the default fields.
 */
const buy = (user: TestUser, requestId: string, extra: Record<string, unknown> = {}) =>
  invoke(user.client, 'purchase-course', { course_id: PAID, request_id: requestId, ...extra });

describe('wallet payment', () => {
  test('20 concurrent taps with one request key debit once and all get the first answer', async () => {
    // The wallet could pay three times over, so a second debit would succeed and show in the
    // balance instead of being hidden by a lack of money.
    const user = await makeUser(ts, { balance: PRICE * 3 });
    const replies = await Promise.all(Array.from({ length: 20 }, () => buy(user, '1767225600000', { payment_method: 'wallet' })));
    for (const r of replies) {
      assert.equal(r.status, 200);
      // Full equality with the first reply shows that the repeats were answered with the same
      // result and not with a purchase of their own.
      assert.deepEqual(r.body, replies[0].body);
    }
    assert.equal(field(replies[0].body, 'payment_status'), 'completed');
    const state = await walletState(ts, user.id);
    assert.equal(state.balance, PRICE * 2);
    // The balance and the ledger figure must agree; a debit written to one but not the other would
    // part them.
    assert.equal(state.ledger, state.balance);
    assert.equal(state.rows, 2, 'the opening credit and one debit');
    assert.equal((await enrolment(user))?.is_paid, true);
  });

  test('20 concurrent purchases with different keys: one debit, the others refused as already bought', async () => {
    const user = await makeUser(ts, { balance: PRICE * 3 });
    // Keys tap-0 to tap-19 all differ, so recognising a repeated key cannot help here; the
    // purchase itself has to stop the second debit.
    const replies = await Promise.all(Array.from({ length: 20 }, (_, i) => buy(user, `tap-${i}`, { payment_method: 'wallet' })));
    const paid = replies.filter((r) => r.status === 200);
    const refused = replies.filter((r) => field(r.body, 'code') === 'ALREADY_PURCHASED');
    assert.equal(paid.length, 1);
    // 1 paid and 19 refused account for all 20 requests, leaving no room for another error.
    assert.equal(refused.length, 19);
    const state = await walletState(ts, user.id);
    assert.equal(state.balance, PRICE * 2);
    assert.equal(state.ledger, state.balance);
  });

  test('a claimed (unpaid) enrolment becomes paid; a later repeat is refused without a debit', async () => {
    const user = await makeUser(ts, { balance: PRICE * 2 });
    // The unpaid row is there before the purchase, so paying has to turn this row into a paid one
    // instead of failing on it.
    await ts.server.db.asOwner((sql) =>
      sql.query('insert into public.course_enrollments (user_id, course_id, is_paid) values ($1, $2, false)', [user.id, PAID]),
    );
    assert.equal((await buy(user, 'a', { payment_method: 'wallet' })).status, 200);
    assert.equal((await enrolment(user))?.is_paid, true);
    const again = await buy(user, 'b', { payment_method: 'wallet' });
    assert.equal(again.status, 409);
    assert.equal(field(again.body, 'code'), 'ALREADY_PURCHASED');
    // 10000 less one price of 5000; the refused repeat under key 'b' took nothing.
    assert.equal((await walletState(ts, user.id)).balance, PRICE);
  });

  test('too little money is refused with the balance code and enrols nothing', async () => {
    // 4999.99, short by the smallest step, which would slip through if amounts were rounded to
    // whole units.
    const user = await makeUser(ts, { balance: PRICE - 0.01 });
    const reply = await buy(user, 'low', { payment_method: 'wallet' });
    assert.equal(reply.status, 402);
    assert.equal(field(reply.body, 'code'), 'INSUFFICIENT_BALANCE');
    assert.match(String(field(reply.body, 'error')), /balance/i);
    assert.equal((await walletState(ts, user.id)).balance, PRICE - 0.01);
    assert.equal(await enrolment(user), undefined);
    // A refusal is not remembered: the same key may pay once the wallet is funded.
    await ts.server.db.asOwner((sql) => sql.query('update public.profiles set balance = balance + 1 where id = $1', [user.id]));
    // The wallet now holds 5000.99 and the key is still 'low', so a stored refusal would come back
    // here as 402.
    assert.equal((await buy(user, 'low', { payment_method: 'wallet' })).status, 200);
  });

  test('only a published paid course can be bought', async () => {
    // Enough money for the course several times over, so none of the refusals below can be blamed
    // on the balance.
    const user = await makeUser(ts, { balance: 50_000 });
    const cases: [string, Record<string, unknown>, number][] = [
      ['free course', { course_id: FREE }, 404],
      ['unpublished paid course', { course_id: UNPUBLISHED_PAID }, 404],
      ['unknown course', { course_id: '70000000-0000-4000-a000-0000000000ff' }, 404],
      ['no course id', { course_id: 'x' }, 400],
      ['no request id', { request_id: null }, 400],
      ['unknown method', { payment_method: 'card' }, 400],
    ];
    for (const [name, body, status] of cases) {
      // Each case replaces one field of an otherwise valid request, because `body` is spread after
      // the defaults.
      const reply = await invoke(user.client, 'purchase-course', { course_id: PAID, request_id: `r-${name.length}`, ...body });
      assert.equal(reply.status, status, name);
    }
    assert.equal((await walletState(ts, user.id)).balance, 50_000);
  });
});

describe('payment modes', () => {
  // Later suites rely on the wallet mode, so it is restored even if a case fails.
  after(() => setCourseMode('wallet'));

  // [mode, balance, payment_method, expected status, debited]
  const cases: [string, number, string | undefined, string, boolean][] = [
    ['wallet', PRICE, undefined, 'completed', true],
    ['auto', PRICE, undefined, 'completed', true],
    ['auto', PRICE - 0.01, undefined, 'pending_transfer', false],
    ['dynamic', PRICE * 10, undefined, 'pending_transfer', false],
    // The app chose transfer (no PIN was asked): the wallet is never debited, whatever it holds.
    ['auto', PRICE * 10, 'transfer', 'pending_transfer', false],
    ['auto', PRICE, 'wallet', 'completed', true],
  ];
  for (const [mode, balance, method, status, debited] of cases) {
    test(`${mode} mode, balance ${balance}, method ${method ?? 'none'} -> ${status}`, async () => {
      // Tests in a file run one after another by default, so the shared setting keeps this value
      // until the test ends. Running the cases concurrently would mix the modes.
      await setCourseMode(mode);
      const user = await makeUser(ts, { balance });
      // Without a method the field is left out altogether, which lets the mode decide.
      const reply = await buy(user, 'k', method ? { payment_method: method } : {});
      assert.equal(reply.status, 200);
      assert.equal(field(reply.body, 'payment_status'), status);
      const state = await walletState(ts, user.id);
      // In auto mode 5000 is debited to 0, while 4999.99 stays untouched and the reply asks for a
      // transfer.
      assert.equal(state.balance, debited ? balance - PRICE : balance);
      assert.equal(state.ledger, state.balance);
      // A pending transfer must not create an enrolment, not even an unpaid one, hence undefined
      // rather than false.
      assert.equal((await enrolment(user))?.is_paid, debited ? true : undefined);
      if (!debited) {
        const intent = field(reply.body, 'payment_intent');
        assert.equal(field(intent, 'amount'), PRICE);
        assert.match(String(field(field(intent, 'account'), 'account_number')), /^\d{10}$/);
        assert.ok(String(field(intent, 'reference')).length > 0);
      }
    });
  }
});

describe('bank transfer', () => {
  before(() => setCourseMode('auto'));
  after(() => setCourseMode('wallet'));
  // Plays the part of the bank: posts a credit with the service-role key and returns the raw
  // response, so each caller has to check the status.
  const credit = (body: Record<string, unknown>) =>
    fetch(`${ts.url}/__admin/credit`, {
      method: 'POST',
      headers: { apikey: ts.serviceRoleKey, authorization: `Bearer ${ts.serviceRoleKey}`, 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });

  test('the same open account is handed out again, and the transfer into it pays the course once', async () => {
    const user = await makeUser(ts, { balance: 100 });
    const first = await buy(user, 't1', { payment_method: 'transfer' });
    // A second key makes this a new request, so an equal account comes from reusing the open one
    // and not from replaying the first answer.
    const second = await buy(user, 't2', { payment_method: 'transfer' });
    const account = field(field(first.body, 'payment_intent'), 'account');
    assert.deepEqual(field(field(second.body, 'payment_intent'), 'account'), account);

    const number = field(account, 'account_number');
    assert.equal((await credit({ account_number: number, amount: PRICE, reference: 'CRS-T-1' })).status, 200);
    assert.equal((await enrolment(user))?.is_paid, true);
    // A second transfer into the used account only funds the wallet.
    assert.equal((await credit({ account_number: number, amount: PRICE, reference: 'CRS-T-2' })).status, 200);
    const state = await walletState(ts, user.id);
    // The first 5000 is spent on the course and the second stays in the wallet: 100 + 5000 - 5000
    // + 5000 = 5100.
    assert.equal(state.balance, 100 + PRICE);
    assert.equal(state.ledger, state.balance);
  });

  test('a transfer short of the price funds the wallet and unlocks nothing', async () => {
    const user = await makeUser(ts);
    const reply = await buy(user, 's1', { payment_method: 'transfer' });
    const number = field(field(field(reply.body, 'payment_intent'), 'account'), 'account_number');
    // 4999 against a price of 5000: the money is kept as balance, and there is no part payment of
    // the course.
    assert.equal((await credit({ account_number: number, amount: PRICE - 1, reference: 'CRS-S-1' })).status, 200);
    assert.equal(await enrolment(user), undefined);
    assert.equal((await walletState(ts, user.id)).balance, PRICE - 1);
  });
});

test('the app cannot read request keys nor write a paid enrolment itself', async () => {
  const user = await makeUser(ts, { balance: PRICE });
  // Buying first makes sure there is a request key to hide; otherwise an empty result would prove
  // nothing.
  await buy(user, 'own', { payment_method: 'wallet' });
  const keys = await user.client.from('course_purchase_requests').select('*');
  // Row-level security may hide rows by returning an empty list without an error, so both forms of
  // refusal count.
  assert.ok(keys.error !== null || (keys.data ?? []).length === 0);
  const other = await makeUser(ts);
  const forged = await other.client.from('course_enrollments').insert({ user_id: other.id, course_id: PAID, is_paid: true });
  assert.notEqual(forged.error, null);
  // Reads as the owner to confirm that the refused insert really left no row.
  assert.equal(await enrolment(other), undefined);
});
