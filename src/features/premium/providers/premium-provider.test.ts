/*
 * Checks what a caller of subscribePremium gets back. One test buys a plan from a running backend
 * to show that a request id is charged once. The table tests replace fetch with a fixed reply and
 * check how status and body turn into an exception class, message and code. The last test feeds
 * PremiumSubscribeResult directly, without a client.
 */
import { AppException, PriceChangedException, PurchaseOutcomeUnknownException } from '@/core/errors/app-exceptions';
import { creditWallet, newUser, replyingFetch, testClient } from '@/test/account-backend';
import { PremiumSubscribeResult } from '../premium-subscribe-result';
import { subscribePremium } from './premium-provider';

describe('subscribePremium against the local backend', () => {
  test('a low balance fails with the server code; after funding, the plan is bought once per request key', async () => {
    const user = await newUser();
    // The catch turns the rejection into a value, so class and code can both be checked; a call
    // that wrongly succeeds fails the instance check.
    const refused = await subscribePremium(user.client, 'req-low', 'wallet').catch((e: unknown) => e);
    expect(refused).toBeInstanceOf(AppException);
    expect((refused as AppException).code).toBe('INSUFFICIENT_BALANCE');

    await creditWallet(user.email, 50_000);
    const bought = await subscribePremium(user.client, 'req-1', 'wallet');
    expect(bought.paymentStatus).toBe('completed');
    expect(bought.expiresAt?.getTime()).toBeGreaterThan(Date.now());
    // The same id again: an equal expiry shows that the repeat did not extend the plan by a second
    // period.
    const again = await subscribePremium(user.client, 'req-1', 'wallet');
    expect(again.expiresAt?.toISOString()).toBe(bought.expiresAt?.toISOString());

    const { data: ledger } = await user.client.from('wallet_transactions').select('type, amount').eq('user_id', user.id).eq('type', 'debit');
    // Three calls were made but one debit exists: the refused "req-low" and the repeated "req-1"
    // took nothing.
    expect(ledger).toHaveLength(1);
  });
});

describe('subscribePremium answers', () => {
  // Columns are name, status, body, expected message and expected code. A code is read only next
  // to an error text, and only from a failed call; a 200 without success carries none.
  test.each([
    ['200 without success: the answer’s error', 200, '{"success":false,"error":"Premium is not available right now."}', 'Premium is not available right now.', null],
    ['200 without success or error: the default text', 200, '{"success":false}', 'Subscription failed. Please try again.', null],
    ['202 with success: not the exact status', 202, '{"success":true}', 'Subscription failed. Please try again.', null],
    ['4xx with error and code', 402, '{"error":"Insufficient balance","code":"INSUFFICIENT_BALANCE"}', 'Insufficient balance', 'INSUFFICIENT_BALANCE'],
    ['4xx without an error text', 500, '{"message":"boom"}', 'Subscription failed. Please try again.', null],
    ['4xx with an empty body', 500, null, 'Subscription failed. Please try again.', null],
  ])('%s', async (_name, status, body, message, code) => {
    const client = testClient({ fetch: replyingFetch('subscribe-premium', status, body) });
    const error = await subscribePremium(client).catch((e: unknown) => e);
    // The 500 rows are thrown as PurchaseOutcomeUnknownException, so this check also relies on
    // that class extending AppException.
    expect(error).toBeInstanceOf(AppException);
    expect([(error as AppException).message, (error as AppException).code]).toEqual([message, code]);
  });

  // The last column tells whether the outcome is unknown. That decides whether the purchase flow
  // keeps the request id for a retry, so a 409 must give false and a 502 true.
  test.each([
    ['409 PRICE_CHANGED: the price now in force, a definite answer', 409, '{"error":"The price has changed to ₦20,000.","code":"PRICE_CHANGED","current_amount":20000}', PriceChangedException, false],
    ['409 REQUEST_ID_REUSED: a definite refusal, never a success', 409, '{"error":"Used for another order.","code":"REQUEST_ID_REUSED"}', AppException, false],
    ['a server failure: the plan may have been paid', 502, '{"error":"Bad gateway"}', PurchaseOutcomeUnknownException, true],
  ])('%s', async (_name, status, body, kind, unknown) => {
    const client = testClient({ fetch: replyingFetch('subscribe-premium', status, body) });
    const error = await subscribePremium(client, 'r', 'wallet', 1500).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(kind);
    // The instance check above would accept a subclass too; this one separates a definite refusal
    // from an unknown outcome.
    expect(error instanceof PurchaseOutcomeUnknownException).toBe(unknown);
    // The amount comes from current_amount in the reply, not from the 1500 the caller sent as the
    // expected price.
    if (error instanceof PriceChangedException) expect(error.currentAmount).toBe(20000);
  });

  test('a pending transfer carries its payment intent', () => {
    const result = PremiumSubscribeResult.fromJson({
      success: true,
      payment_status: 'pending_transfer',
      expires_at: 'not a date',
      payment_intent: { id: 'pi_1', reference: 'REF1', amount: 2500, account: { account_number: '0123456789', bank_name: 'Palmpay' } },
    });
    expect([result.isPendingTransfer, result.expiresAt, result.paymentIntent?.account.accountNumber]).toEqual([true, null, '0123456789']);
    // An intent that is not an object reads as null instead of throwing.
    expect(PremiumSubscribeResult.fromJson({ payment_intent: 'x' }).paymentIntent).toBeNull();
  });
});
