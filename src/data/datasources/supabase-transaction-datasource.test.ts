/*
 * Checks buying airtime and data, verifying payments and reading the history through
 * SupabaseTransactionDatasource. The purchase group runs against a local backend whose simulated
 * provider chooses the outcome by phone number, and it follows the wallet balance. Further groups
 * cover request ids, which keep a repeated purchase from being charged twice, and replies forced
 * by replyingFetch. The history group seeds rows with set ages to check merging, order and the
 * limit. Failures pass through the helper failure, which checks the exception class and returns
 * it.
 */
import { AppException, PaymentException, PriceChangedException, PurchaseOutcomeUnknownException, VtuException } from '@/core/errors/app-exceptions';
import { VtuTransaction } from '@/data/models/vtu-transaction';
import {
  anonKey,
  backendUrl,
  creditWallet,
  newUser,
  replyingFetch,
  serviceClient,
  setResponseDelay,
  testClient,
  unreachableClient,
  type AccountUser,
} from '@/test/account-backend';

import { PURCHASE_NO_ANSWER, SupabaseTransactionDatasource } from './supabase-transaction-datasource';

const MTN = '20000000-0000-4000-a000-000000000001';
const MTN_1GB = '30000000-0000-4000-a000-000000000001';
// The simulated provider decides by the number's last digits.
const DELIVERED = '2348031234567';
const REFUSED = '2348030000000';
const PENDING = '2348031111111';
const INELIGIBLE = '2348032222222';

/**
 * Passes subclasses too, so a PurchaseOutcomeUnknownException satisfies a check for VtuException.
 * The never[] parameters let it take classes with any constructor signature. A call that succeeds
 * yields null and fails the check.
 */
async function failure<K extends AppException>(kind: abstract new (...args: never[]) => K, run: () => Promise<unknown>): Promise<K> {
  const error = await run().then(
    () => null,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(kind);
  return error as K;
}

/**
 * Reads the stored balance through the service client, independently of the datasource under test.
 */
async function balanceOf(userId: string): Promise<number> {
  const { data } = await serviceClient().from('profiles').select('balance').eq('id', userId).single().throwOnError();
  return (data as { balance: number }).balance;
}

/** The raw reply of a server function, read past the client (to compare texts with). */
async function rawReply(user: AccountUser, name: string, body: unknown): Promise<{ status: number; body: { error?: string } }> {
  // Uses the user's own session token, so the function sees the same account as in the call made
  // through the datasource.
  const { data } = await user.client.auth.getSession();
  const response = await fetch(`${backendUrl()}/functions/v1/${name}`, {
    method: 'POST',
    headers: { apikey: anonKey(), Authorization: `Bearer ${data.session!.access_token}`, 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  return { status: response.status, body: (await response.json()) as { error?: string } };
}

describe('purchases on the local backend', () => {
  let user: AccountUser;
  let transactions: SupabaseTransactionDatasource;

  // One account serves the whole group, so the balance carries over from test to test. The first
  // test relies on an untouched 5000; later ones compare with a balance read beforehand.
  beforeAll(async () => {
    user = await newUser();
    await creditWallet(user.email, 5000);
    transactions = new SupabaseTransactionDatasource(user.client);
  });

  test('airtime delivered (200) is returned as the stored transaction, paid from the wallet', async () => {
    const bought = await transactions.purchaseAirtime(MTN, DELIVERED, 100);
    expect(bought).toBeInstanceOf(VtuTransaction);
    expect(bought).toMatchObject({ userId: user.id, type: 'airtime', network: 'MTN', amount: 100, status: 'success', phoneNumber: DELIVERED });
    // ₦100 of airtime costs ₦98 after the 2% discount, so 5000 − 98 = 4902, while the transaction
    // itself still shows 100.
    expect(await balanceOf(user.id)).toBe(4902);
    expect((await transactions.getTransactionById(bought.id))?.reference).toBe(bought.reference);
  });

  test('data accepted as pending (202) is returned with the status the backend gave it', async () => {
    const bought = await transactions.purchaseData(PENDING, MTN_1GB, 'normal_plan');
    expect(bought).toMatchObject({ type: 'data', status: 'pending', amount: 500 });
    // The same plan to the delivering number gives success, so the pending above stems from the
    // number and not from the plan.
    expect((await transactions.purchaseData(DELIVERED, MTN_1GB, 'normal_plan')).status).toBe('success');
  });

  test("a function error's own text becomes the message exactly", async () => {
    // The same purchase is first sent directly, so the expected text comes from the server and is
    // not copied into the test.
    const body = { network_id: MTN, amount: 49_000, phone_number: DELIVERED, payment_method: 'wallet' };
    const reply = await rawReply(user, 'purchase-airtime', body);
    expect(reply.status).toBeGreaterThanOrEqual(400);
    const error = await failure(VtuException, () => transactions.purchaseAirtime(MTN, DELIVERED, 49_000));
    expect(error.message).toBe(reply.body.error);
    expect(error.code).toBe('VTU_ERROR');
  });

  test('a refused top-up (refunded) reports the provider text; an ineligible number the plan sentence', async () => {
    const before = await balanceOf(user.id);
    const refused = await failure(VtuException, () => transactions.purchaseAirtime(MTN, REFUSED, 100));
    expect(refused.message).toContain('could not deliver');
    // The balance ends where it began, so a refused top-up costs the user nothing.
    expect(await balanceOf(user.id)).toBe(before);

    const ineligible = await failure(VtuException, () => transactions.purchaseData(INELIGIBLE, MTN_1GB, 'normal_plan'));
    expect(ineligible.message).toBe('This phone number is not eligible for this bundle. Please select another data plan.');
  });

  test('verifyPayment finds the own purchase by reference, and reports an unknown one as a PaymentException', async () => {
    const bought = await transactions.purchaseAirtime(MTN, DELIVERED, 50);
    expect((await transactions.verifyPayment(bought.reference!)).id).toBe(bought.id);

    const error = await failure(PaymentException, () => transactions.verifyPayment('KVR_NO_SUCH_REF'));
    expect(error.code).toBe('PAYMENT_ERROR');
    expect(error.message).toBe('No payment with this reference was found.');
    const stranger = await newUser();
    // The reference is real but belongs to someone else, and it must fail with the same class as
    // an unknown one.
    await failure(PaymentException, () => new SupabaseTransactionDatasource(stranger.client).verifyPayment(bought.reference!));
  });

  test('a price other than the one shown is refused with the current one, nothing charged; the shown price pays', async () => {
    // The fourth argument is the request id, left undefined here, and the fifth is the price the
    // user was shown.
    const before = await balanceOf(user.id);
    // MTN's 2% discount: ₦100 of airtime costs ₦98, and the 1GB plan ₦500.
    const airtime = await failure(PriceChangedException, () => transactions.purchaseAirtime(MTN, DELIVERED, 100, undefined, 100));
    // The plan costs 500 but 450 was shown; the exception carries the current price, so a caller
    // can show it.
    const data = await failure(PriceChangedException, () => transactions.purchaseData(DELIVERED, MTN_1GB, 'normal_plan', undefined, 450));
    expect([airtime.currentAmount, data.currentAmount, airtime.code]).toEqual([98, 500, 'PRICE_CHANGED']);
    expect(await balanceOf(user.id)).toBe(before);
    // The same airtime with the right price of 98 goes through, which shows that the refusal above
    // was about the price alone.
    expect((await transactions.purchaseAirtime(MTN, DELIVERED, 100, undefined, 98)).status).toBe('success');
    expect(await balanceOf(user.id)).toBe(before - 98);
  });

  test('offline a purchase fails with the offline sentence', async () => {
    const error = await failure(VtuException, () => new SupabaseTransactionDatasource(unreachableClient()).purchaseAirtime(MTN, DELIVERED, 100));
    expect(error.message).toBe('Internet connection is unavailable. Please check your network and try again.');
  });
});

describe('request ids', () => {
  // Counts the wallet's debit rows, so a second charge shows up directly and not only as a changed
  // balance.
  async function debitsOf(userId: string): Promise<number> {
    const { data } = await serviceClient().from('wallet_transactions').select('id').eq('user_id', userId).eq('type', 'debit').throwOnError();
    return (data as unknown[]).length;
  }

  async function purchasesOf(userId: string): Promise<{ id: string; status: string }[]> {
    const { data } = await serviceClient().from('transactions').select('id, status').eq('user_id', userId).throwOnError();
    return data as { id: string; status: string }[];
  }

  test('an answer held back past the time-out is unknown; the same id again returns the first purchase and charges once', async () => {
    const user = await newUser();
    await creditWallet(user.email, 1000);
    // Waits 200 ms while the answer is held back for 800, so the client gives up first.
    const slow = new SupabaseTransactionDatasource(user.client, { purchaseTimeoutMs: 200 });
    await setResponseDelay(user.id, 800);
    let lost: unknown;
    try {
      // The error is kept as a value, so the polling below still runs. It looks up to 50 times
      // with 100 ms between, about five seconds, for the purchase the server finishes on its own.
      lost = await slow.purchaseAirtime(MTN, DELIVERED, 100, 'attempt-lost-1').catch((e: unknown) => e);
      // The server carries the purchase out after the client stopped waiting.
      for (let i = 0; i < 50 && (await purchasesOf(user.id)).length === 0; i++) await new Promise((r) => setTimeout(r, 100));
    } finally {
      // The delay is lifted before the second attempt, which has to receive its answer.
      await setResponseDelay(user.id, 0);
    }
    expect(lost).toBeInstanceOf(PurchaseOutcomeUnknownException);
    expect((lost as Error).message).toBe(PURCHASE_NO_ANSWER);
    const [first] = await purchasesOf(user.id);
    expect(first).toBeDefined();
    // Read after the first purchase has been stored and before the repeat, so an unchanged balance
    // means that the repeat cost nothing.
    const balanceAfterFirst = await balanceOf(user.id);

    // A new datasource with the default wait sends the same id; the first purchase comes back, so
    // the server and not the client object recognises the repeat.
    const again = await new SupabaseTransactionDatasource(user.client).purchaseAirtime(MTN, DELIVERED, 100, 'attempt-lost-1');
    expect(again.id).toBe(first.id);
    expect(await debitsOf(user.id)).toBe(1);
    expect(await balanceOf(user.id)).toBe(balanceAfterFirst);

    // An equal purchase under a new id is a purchase of its own, so the debits rise to two.
    const next = await new SupabaseTransactionDatasource(user.client).purchaseAirtime(MTN, DELIVERED, 100, 'attempt-new-2');
    expect(next.id).not.toBe(first.id);
    expect(await debitsOf(user.id)).toBe(2);
  });

  // The outcome is unknown where no usable answer came back: without a connection, or with a 200
  // that holds no transaction. A reply of 400 or 500 counts as a definite failure.
  test.each([
    ['no connection', true, () => unreachableClient()],
    ['an accepted answer that cannot be read', true, () => testClient({ fetch: replyingFetch('purchase-data', 200, JSON.stringify({ ok: true })) })],
    ['a refusal by the server', false, () => testClient({ fetch: replyingFetch('purchase-data', 400, JSON.stringify({ error: 'Plan gone' })) })],
    ['a server error', false, () => testClient({ fetch: replyingFetch('purchase-data', 500, null) })],
  ])('%s: outcome unknown is %s', async (_label, unknown, client) => {
    const error = await failure(VtuException, () => new SupabaseTransactionDatasource(client()).purchaseData(DELIVERED, MTN_1GB, 'normal_plan', 'r1'));
    // The check above accepts both the base class and the subclass, so this line tells the two
    // apart.
    expect(error instanceof PurchaseOutcomeUnknownException).toBe(unknown);
  });

  test('the id is sent as request_id, and not at all without one', async () => {
    const bodies: unknown[] = [];
    // Stands in for the network: it records the bodies sent to server functions and answers every
    // request with 400, so both purchases fail after their bodies have been captured.
    const seeing: typeof fetch = async (input, init) => {
      // Fetch may be given a Request, a URL or a string, so the address is taken from whichever it
      // is. Other requests are answered but not recorded.
      if (String(input instanceof Request ? input.url : input).includes('/functions/v1/')) bodies.push(JSON.parse(String(init?.body)));
      return new Response(JSON.stringify({ error: 'stop' }), { status: 400, headers: { 'Content-Type': 'application/json' } });
    };
    const transactions = new SupabaseTransactionDatasource(testClient({ fetch: seeing }));
    await failure(VtuException, () => transactions.purchaseAirtime(MTN, DELIVERED, 100, 'abc-1'));
    await failure(VtuException, () => transactions.purchaseData(DELIVERED, MTN_1GB, 'hot_deal'));
    // Undefined here means that the key is absent from the JSON; an id sent as null would come
    // back as null and fail the comparison.
    expect(bodies.map((b) => (b as { request_id?: string }).request_id)).toEqual(['abc-1', undefined]);
  });
});

describe('answers the local backend does not give', () => {
  // A complete transaction row, from which the cases below derive theirs by overriding single
  // fields.
  const row = {
    id: 't1',
    user_id: 'u1',
    type: 'data',
    amount: 500,
    status: 'pending',
    created_at: '2026-01-01T10:00:00Z',
    updated_at: '2026-01-01T10:00:00Z',
  };
  const json = JSON.stringify;

  // The order of fallbacks shows in these cases: a text from the answer wins, the word null in
  // either case counts as no text, and an empty body gives a sentence with the status. Airtime at
  // 202 fails even with a transaction, although data accepts that status. Setting updated_at to
  // undefined removes the key, because JSON.stringify leaves such fields out.
  test.each([
    ['airtime at 202 fails with the answer text', 'purchase-airtime', 202, json({ message: 'Queued at the provider', transaction: row }), 'Queued at the provider'],
    ['airtime at 201 whose error is null', 'purchase-airtime', 201, json({ error: null }), 'The service could not complete this request.'],
    ['airtime at 201 whose message is the word null gives the fallback', 'purchase-airtime', 201, json({ message: 'null' }), 'Failed to purchase airtime'],
    ['a 500 without a body', 'purchase-data', 500, null, 'VTU service error (status 500). Please try again.'],
    ['a 503 with an empty JSON body', 'purchase-data', 503, '', 'VTU service error (status 503). Please try again.'],
    ['an error text that is the word null', 'purchase-data', 400, json({ error: 'NULL' }), 'Failed to purchase data'],
    ['a nested provider message', 'purchase-data', 502, json({ data: { msg: 'Provider offline' } }), 'Provider offline'],
    ['an accepted answer without a transaction', 'purchase-data', 200, json({ ok: true }), 'The answer of purchase-data holds no transaction object'],
    ['a transaction without updated_at', 'purchase-data', 202, json({ transaction: { ...row, updated_at: undefined } }), 'VtuTransaction.updated_at'],
  ])('%s', async (_label, name, status, body, expected) => {
    const user = await newUser({ fetch: replyingFetch(name, status, body) });
    const transactions = new SupabaseTransactionDatasource(user.client);
    // The function name in the row decides which purchase runs, so the forced reply belongs to the
    // function being called.
    const run = name === 'purchase-airtime' ? () => transactions.purchaseAirtime(MTN, DELIVERED, 100) : () => transactions.purchaseData(DELIVERED, MTN_1GB, 'normal_plan');
    const error = await failure(VtuException, run);
    expect(error.message).toContain(expected);
  });

  test('data at 202 with a transaction is accepted as it is', async () => {
    const user = await newUser({ fetch: replyingFetch('purchase-data', 202, json({ transaction: { ...row, status: 'processing' } })) });
    // The status is passed on as received: processing is not turned into pending.
    expect((await new SupabaseTransactionDatasource(user.client).purchaseData(DELIVERED, MTN_1GB, 'gifting')).status).toBe('processing');
  });

  // Verification does not take 202 as success, even with a transaction in the answer, and the
  // answer's message becomes the error text.
  test.each([
    [202, json({ transaction: row, message: 'Awaiting bank' }), 'Awaiting bank'],
    [500, json({ error: 'null' }), 'Failed to verify payment'],
  ])('verify-payment at %s is a PaymentException', async (status, body, expected) => {
    const user = await newUser({ fetch: replyingFetch('verify-payment', status, body) });
    const error = await failure(PaymentException, () => new SupabaseTransactionDatasource(user.client).verifyPayment('R1'));
    expect([error.message, error.code]).toEqual([expected, 'PAYMENT_ERROR']);
  });
});

describe('the transaction history', () => {
  // A larger number gives an older time, so iso(10) is newer than iso(1000).
  const iso = (minutesAgo: number) => new Date(Date.now() - minutesAgo * 60_000).toISOString();

  // Purchase i is 1000 + 10i minutes old and has the amount 100 + i, so a higher amount means an
  // older purchase. Credits start at 10 minutes and debits at 5, which makes both newer than any
  // purchase with the counts used here.
  async function seed(userId: string, purchases: number, credits: number, debits = 0): Promise<void> {
    const admin = serviceClient();
    if (purchases) {
      await admin
        .from('transactions')
        .insert(
          Array.from({ length: purchases }, (_, i) => ({
            user_id: userId,
            type: 'airtime',
            network: 'MTN',
            amount: 100 + i,
            phone_number: DELIVERED,
            status: 'success',
            reference: `P${userId.slice(0, 8)}_${i}`,
            created_at: iso(1000 + i * 10),
            updated_at: iso(1000 + i * 10),
          })),
        )
        .throwOnError();
    }
    const ledger = [
      ...Array.from({ length: credits }, (_, i) => ({ user_id: userId, type: 'credit', amount: 1000 + i, created_at: iso(10 + i) })),
      ...Array.from({ length: debits }, (_, i) => ({ user_id: userId, type: 'debit', amount: 5 + i, created_at: iso(5 + i) })),
    ];
    // Skips the insert when there is nothing to add, as with no credits and no debits.
    if (ledger.length) await admin.from('wallet_transactions').insert(ledger).throwOnError();
  }

  test('20 purchases and 5 newer credits give the 5 credits, then the 15 newest purchases', async () => {
    const me = await newUser();
    // Of the 20 purchases and 5 credits only 20 entries fit, so the five oldest purchases drop
    // out. The 3 debits are the newest rows of all and would head the list if they were included.
    await seed(me.id, 20, 5, 3);
    const history = await new SupabaseTransactionDatasource(me.client).getTransactions(me.id);

    expect(history).toHaveLength(20);
    expect(history.slice(0, 5).map((t) => [t.type, t.amount])).toEqual([0, 1, 2, 3, 4].map((i) => ['deposit', 1000 + i]));
    // The wallet: prefix marks the entries that come from the wallet ledger and not from the
    // transactions table.
    expect(history.slice(0, 5).every((t) => t.id.startsWith('wallet:'))).toBe(true);
    // The 15 newest purchases have the amounts 100 to 114, newest first.
    expect(history.slice(5).map((t) => t.amount)).toEqual(Array.from({ length: 15 }, (_, i) => 100 + i));
  });

  test('no rows give an empty list; other users see none of mine', async () => {
    const me = await newUser();
    const other = await newUser();
    await seed(me.id, 2, 1);
    expect(await new SupabaseTransactionDatasource(other.client).getTransactions(other.id)).toEqual([]);
    // Asking for another user's id under one's own session gives an empty list, not an error.
    expect(await new SupabaseTransactionDatasource(other.client).getTransactions(me.id)).toEqual([]);
  });

  test('one transaction by id: own found, another user and unknown ids give null', async () => {
    const me = await newUser();
    const other = await newUser();
    await seed(me.id, 1, 0);
    // With one purchase and no credits, the only entry is a row of transactions, whose id the
    // lookup below can find.
    const [mine] = await new SupabaseTransactionDatasource(me.client).getTransactions(me.id);
    expect((await new SupabaseTransactionDatasource(me.client).getTransactionById(mine.id))?.id).toBe(mine.id);
    expect(await new SupabaseTransactionDatasource(other.client).getTransactionById(mine.id)).toBeNull();
    // The id is well formed but belongs to no row, so null means not found; a malformed one could
    // fail instead.
    expect(await new SupabaseTransactionDatasource(me.client).getTransactionById('00000000-0000-4000-a000-00000000ffff')).toBeNull();
  });

  test.each([
    ['getTransactions', (t: SupabaseTransactionDatasource) => t.getTransactions('u'), 'Failed to fetch transactions: '],
    ['getTransactionById', (t: SupabaseTransactionDatasource) => t.getTransactionById('u'), 'Failed to fetch transaction details: '],
  ])('%s offline fails with its prefix', async (_name, run, prefix) => {
    // AppException is enough here, as both reads report a failure by its prefix and not by a class
    // of their own.
    const error = await failure(AppException, () => run(new SupabaseTransactionDatasource(unreachableClient())));
    expect(error.message.startsWith(prefix)).toBe(true);
  });
});
