// What a purchase request orders: the price the user confirmed is the price charged, a request
// id names one order, the method is one the configured mode allows, a premium transfer account
// pays the plan once and closes when the plan is paid another way, and premium course content
// needs a plan in force.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { startTestServer, type TestServer } from './helpers/server';
import { MTN_1GB_PLAN, MTN_ID, field, invoke, makeUser, walletState, type TestUser } from './helpers/users';

/**
 * Seeded rows the tests lean on. PAID must cost 5000 whenever a test starts, so a test that
 * changes its price has to put it back.
 */
const PAID = '70000000-0000-4000-a000-000000000003';
const PREMIUM_COURSE = '70000000-0000-4000-a000-000000000002';
const PREMIUM_LESSON = '73000000-0000-4000-a000-000000000007';
/** A paid course of this file's own, priced with kobo. */
const KOBO_COURSE = '70000000-0000-4000-a000-0000000000a1';

/**
 * One server, with its prices and payment modes, is shared by all the tests here. They run one
 * after another, and each change to a shared setting is undone in a finally block or an after
 * hook; user data needs no cleanup because each test makes its own user.
 */
let ts: TestServer;
/**
 * Runs SQL as the database owner. The type parameter only describes the expected rows to the
 * compiler; nothing checks them at run time.
 */
const owner = <R = Record<string, unknown>>(text: string, params: unknown[] = []) =>
  ts.server.db.asOwner((sql) => sql.query<R>(text, params));

before(async () => {
  ts = await startTestServer();
  await owner(
    `insert into public.courses (id, title, is_free, price, currency, access_type, is_published)
     values ($1, 'Kobo Course', false, 100.30, 'NGN', 'paid', true)`,
    [KOBO_COURSE],
  );
});
after(async () => {
  await ts?.stop();
});

/**
 * jsonb_set replaces a single key of the payment settings, so changing course_mode leaves
 * premium_mode and the other keys as they were. The tests treat 'wallet' as the resting value and
 * return to it.
 */
async function setMode(key: 'course_mode' | 'premium_mode', mode: string): Promise<void> {
  await owner(`update public.app_settings set value = jsonb_set(value, $1::text[], to_jsonb($2::text)) where key = 'payment'`, [`{${key}}`, mode]);
}

/**
 * Updates only the oldest settings row, with id breaking ties, so the choice stays the same from
 * call to call.
 */
async function setPremiumPrice(price: number): Promise<void> {
  await owner(`update public.premium_settings set price = $1 where id = (select id from public.premium_settings order by created_at, id limit 1)`, [price]);
}

/**
 * Takes a snapshot of everything a purchase could change for a user: transactions, payment
 * intents, plan, paid enrolments and wallet. Comparing two snapshots with deepEqual is how the
 * tests prove that a refused request left no trace. Unpaid enrolments are not counted.
 */
async function counts(user: TestUser) {
  const { rows } = await owner<{ purchases: number; intents: number; premium: string; enrolled: number }>(
    `select (select count(*)::int from public.transactions where user_id = $1) as purchases,
            (select count(*)::int from public.payment_intents where user_id = $1) as intents,
            (select subscription_type from public.profiles where id = $1) as premium,
            (select count(*)::int from public.course_enrollments where user_id = $1 and is_paid) as enrolled`,
    [user.id],
  );
  return { ...rows[0], ...(await walletState(ts, user.id)) };
}

/**
 * Reports an incoming bank transfer to the server with the service role key. The callers give each
 * transfer its own reference, so that it stands for a separate payment.
 */
const credit = (body: Record<string, unknown>) =>
  fetch(`${ts.url}/__admin/credit`, {
    method: 'POST',
    headers: { apikey: ts.serviceRoleKey, authorization: `Bearer ${ts.serviceRoleKey}`, 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });

/**
 * amount is the face value and expected is what the user pays: with the 2% discount, 1000 goes
 * with 980 and 100 with 98. extra is spread last, so it can add a request_id or replace a default
 * such as the phone number.
 */
const airtime = (amount: number, expected: number, extra: Record<string, unknown> = {}) => ({
  network_id: MTN_ID,
  amount,
  phone_number: '2348031234567',
  payment_method: 'wallet',
  expected_amount: expected,
  ...extra,
});

/**
 * The plan price is paid in full here, without a discount, so expected is simply the price of
 * plan_id; a test that overrides the plan must pass that plan's price as well.
 */
const data = (expected: number, extra: Record<string, unknown> = {}) => ({
  plan_id: MTN_1GB_PLAN,
  phone_number: '2348031234567',
  payment_method: 'wallet',
  source_type: 'normal_plan',
  expected_amount: expected,
  ...extra,
});

describe('the price confirmed is the price charged', () => {
  // [purchase, request with the old price shown, the price in force, a raise of the price on the server, undo]
  const cases: {
    name: string;
    fn: string;
    body: (expected: number) => Record<string, unknown>;
    shown: number;
    current: number;
    raise: () => Promise<unknown>;
    undo: () => Promise<unknown>;
  }[] = [
    {
      name: 'premium',
      fn: 'subscribe-premium',
      // The price in kobo becomes part of the request id, so the attempt at 1500 is prm-150000 and
      // the one at 20000 is prm-2000000. The second attempt is therefore a new order and not a
      // reuse of the refused id.
      body: (expected) => ({ request_id: `prm-${Math.round(expected * 100)}`, payment_method: 'wallet', expected_amount: expected }),
      shown: 1500,
      current: 20000,
      raise: () => setPremiumPrice(20000),
      undo: () => setPremiumPrice(1500),
    },
    {
      name: 'course',
      fn: 'purchase-course',
      // 22520.01 gives crs-2252001; Math.round keeps any floating point remainder out of the id.
      body: (expected) => ({ course_id: PAID, request_id: `crs-${Math.round(expected * 100)}`, payment_method: 'wallet', expected_amount: expected }),
      shown: 5000,
      current: 22520.01,
      raise: () => owner('update public.courses set price = 22520.01 where id = $1', [PAID]),
      undo: () => owner('update public.courses set price = 5000 where id = $1', [PAID]),
    },
    {
      name: 'airtime (the payable after the 2% discount)',
      fn: 'purchase-airtime',
      // The face value stays at 1000 in both attempts; only the confirmed payable differs.
      body: (expected) => airtime(1000, expected, { request_id: `air-${Math.round(expected * 100)}` }),
      shown: 980,
      current: 950,
      // 5% off 1000 gives the 950 in current, so here the price in force falls. A change in the
      // user's favour has to be confirmed again too.
      raise: () => owner(`update public.vtu_airtime_rules set discount_percent = 5 where network_id = $1`, [MTN_ID]),
      undo: () => owner(`update public.vtu_airtime_rules set discount_percent = 2 where network_id = $1`, [MTN_ID]),
    },
    {
      name: 'data (the plan price)',
      fn: 'purchase-data',
      body: (expected) => data(expected, { request_id: `dat-${Math.round(expected * 100)}` }),
      shown: 500,
      current: 650.5,
      raise: () => owner('update public.data_plans set amount = 650.50 where id = $1', [MTN_1GB_PLAN]),
      undo: () => owner('update public.data_plans set amount = 500 where id = $1', [MTN_1GB_PLAN]),
    },
  ];
  for (const c of cases) {
    test(`${c.name}: a changed price is refused with the current amount and nothing charged; the new price then pays`, async () => {
      // Enough for the dearest case, 22520.01, so a refusal cannot be put down to a low balance.
      const user = await makeUser(ts, { balance: 50_000 });
      const before = await counts(user);
      // Raised after the user is set up and before the request, which mimics a price that changed
      // while the old one was on screen.
      await c.raise();
      try {
        const refused = await invoke(user.client, c.fn, c.body(c.shown));
        assert.equal(refused.status, 409);
        assert.equal(field(refused.body, 'code'), 'PRICE_CHANGED');
        // The reply must carry the price in force as a number, so that a client can show it and
        // send it back as the next expected_amount.
        assert.equal(field(refused.body, 'current_amount'), c.current);
        assert.match(String(field(refused.body, 'error')), /^The price has changed to ₦[\d,.]+\. Please review and confirm again\.$/);
        assert.deepEqual(await counts(user), before, 'nothing charged, nothing opened');

        // Sends back exactly the amount the refusal reported, which must be enough to complete the
        // order.
        const paid = await invoke(user.client, c.fn, c.body(c.current));
        assert.equal(paid.status, 200, JSON.stringify(paid.body));
        const after = await counts(user);
        assert.equal(after.balance, before.balance - c.current);
        // The ledger has to agree with the balance after the charge, so money cannot leave the
        // wallet without an entry. For the course both come to 27479.99.
        assert.equal(after.ledger, after.balance);
      } finally {
        // Runs even when an assertion fails; otherwise the raised price would carry over into
        // later tests that expect the seeded one.
        await c.undo();
      }
    });
  }

  test('a retry of the same order gets its first answer back although the price changed since', async () => {
    const user = await makeUser(ts, { balance: 50_000 });
    const first = await invoke(user.client, 'purchase-airtime', airtime(1000, 980, { request_id: 'same-order' }));
    assert.equal(first.status, 200);
    // The payable is now 950, so the retry below, which still says 980, would be refused if the
    // price were compared before the request id was looked up.
    await owner(`update public.vtu_airtime_rules set discount_percent = 5 where network_id = $1`, [MTN_ID]);
    try {
      const again = await invoke(user.client, 'purchase-airtime', airtime(1000, 980, { request_id: 'same-order' }));
      assert.equal(again.status, 200);
      // The same transaction id shows that the stored answer came back; the balance of 49020 then
      // shows that only one charge was made.
      assert.equal(field(field(again.body, 'transaction'), 'id'), field(field(first.body, 'transaction'), 'id'));
      assert.equal((await walletState(ts, user.id)).balance, 50_000 - 980);
    } finally {
      await owner(`update public.vtu_airtime_rules set discount_percent = 2 where network_id = $1`, [MTN_ID]);
    }
  });

  test('a course priced with kobo: the transfer account asks the exact amount, and that amount unlocks it', async () => {
    // A transfer is not allowed in wallet mode, so the mode is switched for this test.
    await setMode('course_mode', 'dynamic');
    try {
      const user = await makeUser(ts);
      const reply = await invoke(user.client, 'purchase-course', {
        course_id: KOBO_COURSE,
        request_id: 'kobo-1',
        payment_method: 'transfer',
        expected_amount: 100.3,
      });
      assert.equal(reply.status, 200);
      const intent = field(reply.body, 'payment_intent');
      assert.equal(field(intent, 'amount'), 100.3);
      const number = field(field(intent, 'account'), 'account_number');
      // ₦100 (the amount a whole-naira dialog showed) leaves it locked; ₦100.30 unlocks it.
      assert.equal((await credit({ account_number: number, amount: 100, reference: 'KOBO-SHORT' })).status, 200);
      assert.equal((await counts(user)).enrolled, 0);
      // A new request id makes this a separate order after the short transfer. The account number
      // is read from the new reply and not assumed to equal the first one.
      const second = await invoke(user.client, 'purchase-course', {
        course_id: KOBO_COURSE,
        request_id: 'kobo-2',
        payment_method: 'transfer',
        expected_amount: 100.3,
      });
      const again = field(field(field(second.body, 'payment_intent'), 'account'), 'account_number');
      assert.equal((await credit({ account_number: again, amount: 100.3, reference: 'KOBO-EXACT' })).status, 200);
      const after = await counts(user);
      assert.equal(after.enrolled, 1);
      // 100 came in and stayed, then 100.30 came in and was spent on the course.
      assert.equal(after.balance, 100, 'the short transfer stays in the wallet');
    } finally {
      await setMode('course_mode', 'wallet');
    }
  });

  test('an expected amount that is not a naira amount is a bad request', async () => {
    const user = await makeUser(ts, { balance: 5000 });
    // A string, a negative number and a fraction of a kobo. The balance of 5000 would cover the
    // plan, so the 400 comes from the value itself.
    for (const expected of ['1500', -1, 1500.005]) {
      const reply = await invoke(user.client, 'subscribe-premium', { request_id: 'bad', payment_method: 'wallet', expected_amount: expected });
      assert.equal(reply.status, 400, String(expected));
    }
    assert.equal((await walletState(ts, user.id)).balance, 5000);
  });
});

describe('a request id names one order', () => {
  // [what, first request, the same id for another order]
  const cases: [string, string, Record<string, unknown>, Record<string, unknown>][] = [
    [
      'another course',
      'purchase-course',
      { course_id: PAID, payment_method: 'wallet', expected_amount: 5000 },
      { course_id: KOBO_COURSE, payment_method: 'wallet', expected_amount: 100.3 },
    ],
    ['premium by another method', 'subscribe-premium', { payment_method: 'wallet', expected_amount: 1500 }, { payment_method: 'transfer', expected_amount: 1500 }],
    ['premium at another amount', 'subscribe-premium', { payment_method: 'wallet', expected_amount: 1500 }, { payment_method: 'wallet', expected_amount: 1200 }],
    ['airtime for another number', 'purchase-airtime', airtime(100, 98), airtime(100, 98, { phone_number: '2348039999999' })],
    ['airtime of another amount', 'purchase-airtime', airtime(100, 98), airtime(200, 196)],
    ['another data plan', 'purchase-data', data(500), data(1000, { plan_id: '30000000-0000-4000-a000-000000000002' })],
  ];
  for (const [what, fn, first, other] of cases) {
    test(`${what}: 409 REQUEST_ID_REUSED, never the first answer, nothing charged`, async () => {
      // One case sends a transfer, which wallet mode would refuse because of its method; auto lets
      // that request get as far as the request id check.
      await setMode('premium_mode', 'auto');
      try {
        const user = await makeUser(ts, { balance: 50_000 });
        const paid = await invoke(user.client, fn, { ...first, request_id: 'one-order' });
        assert.equal(paid.status, 200, JSON.stringify(paid.body));
        const before = await counts(user);
        // Most of these second orders are correct in themselves: airtime of 200 less 2% is 196.
        // The premium request at 1200 is not, as the plan costs 1500, so that case also shows that
        // a reused id is reported ahead of a changed price.
        const reused = await invoke(user.client, fn, { ...other, request_id: 'one-order' });
        assert.equal(reused.status, 409);
        // A changed price answers 409 as well, so the code is what tells the two refusals apart.
        assert.equal(field(reused.body, 'code'), 'REQUEST_ID_REUSED');
        assert.notEqual(field(reused.body, 'success'), true);
        // The first order's transaction must not be returned for a different order, or the client
        // would take the new one as paid.
        assert.equal(field(reused.body, 'transaction'), undefined);
        assert.deepEqual(await counts(user), before);
        // The first order under its id still answers as before.
        assert.deepEqual((await invoke(user.client, fn, { ...first, request_id: 'one-order' })).body, paid.body);
      } finally {
        await setMode('premium_mode', 'wallet');
      }
    });
  }
});

describe('the payment method is one the configured mode allows', () => {
  // [mode, method, allowed]
  const table: [string, string, boolean][] = [
    ['wallet', 'wallet', true],
    ['wallet', 'transfer', false],
    ['auto', 'wallet', true],
    ['auto', 'transfer', true],
    ['dynamic', 'wallet', false],
    ['dynamic', 'transfer', true],
  ];
  // Each purchase function is run through all six rows of the table, with its own mode key and
  // seeded price.
  const roads = [
    { key: 'course_mode' as const, fn: 'purchase-course', body: { course_id: PAID, expected_amount: 5000 }, price: 5000 },
    { key: 'premium_mode' as const, fn: 'subscribe-premium', body: { expected_amount: 1500 }, price: 1500 },
  ];
  for (const road of roads) {
    for (const [mode, method, allowed] of table) {
      test(`${road.fn}: ${mode} mode, ${method} -> ${allowed ? 'paid that way' : 'PAYMENT_METHOD_NOT_ALLOWED'}`, async () => {
        await setMode(road.key, mode);
        try {
          // The balance covers either price, so a refused wallet payment can only be due to the
          // mode.
          const user = await makeUser(ts, { balance: 50_000 });
          const reply = await invoke(user.client, road.fn, { ...road.body, request_id: 'm', payment_method: method });
          const after = await counts(user);
          if (!allowed) {
            assert.equal(reply.status, 400);
            assert.equal(field(reply.body, 'code'), 'PAYMENT_METHOD_NOT_ALLOWED');
            assert.equal(after.balance, 50_000);
            assert.equal(after.intents, 0);
            // Leaving here still runs the finally block, so the mode is restored for refused
            // methods too.
            return;
          }
          assert.equal(reply.status, 200);
          assert.equal(field(reply.body, 'payment_status'), method === 'wallet' ? 'completed' : 'pending_transfer');
          // Choosing a transfer only opens an account: the wallet is untouched and one intent
          // waits for the money. A wallet payment completes at once and opens none.
          assert.equal(after.balance, method === 'wallet' ? 50_000 - road.price : 50_000);
          assert.equal(after.intents, method === 'wallet' ? 0 : 1);
        } finally {
          await setMode(road.key, 'wallet');
        }
      });
    }
  }
});

describe('premium transfer accounts', () => {
  // Auto mode allows both methods, which these tests need because one of them opens a transfer
  // account and then pays from the wallet.
  before(() => setMode('premium_mode', 'auto'));
  after(() => setMode('premium_mode', 'wallet'));

  // Opens a transfer account for the plan and returns its number. It confirms 1500, so it only
  // works while that price is in force.
  const transferAccount = async (user: TestUser, requestId: string): Promise<string> => {
    const reply = await invoke(user.client, 'subscribe-premium', { request_id: requestId, payment_method: 'transfer', expected_amount: 1500 });
    assert.equal(field(reply.body, 'payment_status'), 'pending_transfer');
    return String(field(field(field(reply.body, 'payment_intent'), 'account'), 'account_number'));
  };

  // Days left on the plan, rounded because a moment has passed since activation: 2591998 seconds
  // divided by 86400 is just under 30 and counts as 30. A plan paid twice would show up as a
  // larger number.
  const premiumDays = async (user: TestUser): Promise<number> => {
    const { rows } = await owner<{ days: number }>(
      `select round(extract(epoch from subscription_expires_at - now()) / 86400)::int as days from public.profiles where id = $1`,
      [user.id],
    );
    return rows[0].days;
  };

  test('ten concurrent transfers into one account activate the plan once; the rest fund the wallet', async () => {
    const user = await makeUser(ts);
    const number = await transferAccount(user, 'ten');
    // The credits are sent together, so they compete for the same pending account. Each has its
    // own reference, so none can be dismissed as a repeat of another.
    const replies = await Promise.all(
      Array.from({ length: 10 }, (_, i) => credit({ account_number: number, amount: 1500, reference: `TEN-${i}` })),
    );
    for (const r of replies) assert.equal(r.status, 200);
    assert.equal(await premiumDays(user), 30);
    const { rows } = await owner<{ n: number }>(
      `select count(*)::int as n from public.wallet_transactions where user_id = $1 and type = 'debit'`,
      [user.id],
    );
    assert.equal(rows[0].n, 1, 'one plan charged');
    const state = await walletState(ts, user.id);
    // Ten transfers bring in 15000 and one plan costs 1500, which leaves 13500.
    assert.equal(state.balance, 9 * 1500);
    assert.equal(state.ledger, state.balance);
  });

  test('paid from the wallet, the open account closes: a later transfer into it only funds the wallet', async () => {
    // The balance covers the plan exactly once and falls to zero, so the 1500 at the end is the
    // late transfer alone.
    const user = await makeUser(ts, { balance: 1500 });
    const number = await transferAccount(user, 'first');
    const paid = await invoke(user.client, 'subscribe-premium', { request_id: 'wallet', payment_method: 'wallet', expected_amount: 1500 });
    assert.equal(field(paid.body, 'payment_status'), 'completed');
    assert.equal(await premiumDays(user), 30);
    // The closed account still accepts the money and the reply is a 200; only the activation is
    // left out, so a late payment is not lost.
    assert.equal((await credit({ account_number: number, amount: 1500, reference: 'LATE-1' })).status, 200);
    assert.equal(await premiumDays(user), 30, 'not extended');
    const state = await walletState(ts, user.id);
    assert.equal(state.balance, 1500);
    assert.equal(state.ledger, state.balance);
  });

  test('one open account per user: an account opened at another price closes the older one', async () => {
    const user = await makeUser(ts);
    const old = await transferAccount(user, 'old-price');
    // Changes the price after the first account was opened, so that account now stands for 1500
    // while the plan costs 2000.
    await setPremiumPrice(2000);
    try {
      const reply = await invoke(user.client, 'subscribe-premium', { request_id: 'new-price', payment_method: 'transfer', expected_amount: 2000 });
      const fresh = String(field(field(field(reply.body, 'payment_intent'), 'account'), 'account_number'));
      assert.notEqual(fresh, old);
      const { rows } = await owner<{ n: number }>(
        `select count(*)::int as n from public.payment_intents where user_id = $1 and kind = 'premium' and status = 'pending'`,
        [user.id],
      );
      assert.equal(rows[0].n, 1);
      // The old account is paid the full amount it was opened for, yet the plan must stay free,
      // because opening the new account closed it.
      assert.equal((await credit({ account_number: old, amount: 1500, reference: 'OLD-1' })).status, 200);
      assert.equal((await counts(user)).premium, 'free');
      assert.equal((await credit({ account_number: fresh, amount: 2000, reference: 'NEW-1' })).status, 200);
      assert.equal((await counts(user)).premium, 'premium');
    } finally {
      await setPremiumPrice(1500);
    }
  });
});

describe('premium that lapses', () => {
  /** A premium user enrolled in the premium course whose plan ended a minute ago (the expiry job has not run). */
  async function lapsedStudent(): Promise<TestUser> {
    const user = await makeUser(ts);
    // The plan starts out in force because the enrolment is made through the user's own client.
    // Only then is the end moved into the past, while subscription_type keeps saying premium.
    await owner(`update public.profiles set subscription_type = 'premium', subscription_expires_at = now() + interval '1 day' where id = $1`, [user.id]);
    assert.equal((await user.client.from('course_enrollments').insert({ user_id: user.id, course_id: PREMIUM_COURSE, is_paid: false })).error, null);
    await owner(`update public.profiles set subscription_expires_at = now() - interval '1 minute' where id = $1`, [user.id]);
    return user;
  }

  test('the premium rule reads the expiry itself', async () => {
    const user = await lapsedStudent();
    const { data, error } = await user.client.rpc('is_premium_account');
    assert.equal(error, null);
    // The type alone would have answered true here. The next update moves only the end date and
    // the answer flips, so the date decides.
    assert.equal(data, false);
    await owner(`update public.profiles set subscription_expires_at = now() + interval '1 hour' where id = $1`, [user.id]);
    assert.equal((await user.client.rpc('is_premium_account')).data, true);
  });

  test('lessons, progress and the certificate of a premium course need premium in force', async () => {
    const user = await lapsedStudent();
    const lessons = await user.client.rpc('get_course_lessons', { p_course_id: PREMIUM_COURSE });
    assert.equal(lessons.error, null);
    const locked = (lessons.data as { id: string; is_preview: boolean; video_url: string | null; content_url: string | null }[]).filter((l) => !l.is_preview);
    // Without a locked lesson the loop below would check nothing and still pass.
    assert.ok(locked.length > 0);
    // The lessons are still listed after the plan has lapsed; only their addresses are withheld.
    for (const lesson of locked) assert.deepEqual([lesson.video_url, lesson.content_url], [null, null]);

    const progress = await user.client
      .from('course_progress')
      .upsert({ user_id: user.id, course_id: PREMIUM_COURSE, module_id: PREMIUM_LESSON, watched: true, watched_at: new Date().toISOString() }, { onConflict: 'user_id,module_id' });
    // PostgreSQL's insufficient_privilege: the write is refused although the user is enrolled.
    assert.equal(progress.error?.code, '42501');

    // Every lesson watched while the plan was in force: the certificate still waits for a renewal.
    await owner(
      `insert into public.course_progress (user_id, course_id, module_id, watched)
       select $1, course_id, id, true from public.course_modules where course_id = $2`,
      [user.id, PREMIUM_COURSE],
    );
    // The owner has just marked every lesson as watched, so unfinished lessons cannot be the
    // reason for this refusal.
    const refused = await invoke(user.client, 'claim-certificate', { course_id: PREMIUM_COURSE });
    assert.equal(refused.status, 403);
    assert.equal(field(refused.body, 'code'), 'PREMIUM_REQUIRED');

    await owner(`update public.profiles set subscription_expires_at = now() + interval '30 days' where id = $1`, [user.id]);
    // The same request as before, changed only by the renewed plan. The row now exists, so the
    // upsert takes its update path.
    const renewed = await user.client
      .from('course_progress')
      .upsert({ user_id: user.id, course_id: PREMIUM_COURSE, module_id: PREMIUM_LESSON, watched: true, watched_at: new Date().toISOString() }, { onConflict: 'user_id,module_id' });
    assert.equal(renewed.error, null);
    // The progress recorded earlier still counts after the renewal, so the user does not have to
    // start again.
    assert.equal((await invoke(user.client, 'claim-certificate', { course_id: PREMIUM_COURSE })).status, 200);
  });
});
