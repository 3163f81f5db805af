// "subscribe-premium": pays the plan from the wallet, or opens a one-off transfer account. The app
// names the method it decided ("wallet" only after its PIN challenge), which the premium payment
// mode must allow, and the price it showed; "transfer" never debits. Without them (older apps)
// the mode decides and the price in force is paid. Each request key names one order: a repeat of
// it, also a concurrent one, gets the first answer back and moves no money.
import { userFunction } from './handler';
import { readSettings, objectSetting, paymentMode } from './app-settings';
import { activatePremium, closeOpenPremiumIntents, premiumIntent, premiumPlan } from './premium';
import { checkExpectedPrice, checkMethodAllowed, optionalExpectedAmount, requestIdReused, sameOrder, type StoredOrder } from './purchase-order';
import { optionalRequestId } from './purchase-request-id';
import { makeReference } from './reference';
import { FunctionError, badRequest, jsonReply } from './reply';
import { debitWallet, insufficientBalance, lockWallet } from './wallet-ledger';

export const subscribePremium = userFunction('subscribe-premium', async (call) => {
  const requestId = optionalRequestId(call.body);
  if (!requestId) throw badRequest('request_id is required.');
  const method = call.body.payment_method;
  if (method !== undefined && method !== null && method !== 'wallet' && method !== 'transfer') {
    throw badRequest('payment_method must be "wallet" or "transfer".');
  }
  const expected = optionalExpectedAmount(call.body);
  const order: StoredOrder = { payment_method: method ?? null, expected_amount: expected ?? null };

  const reply = await call.db.asOwner(async (sql) => {
    // The profile lock queues every request of this user, so the key check below cannot race.
    const wallet = await lockWallet(sql, call.userId);
    const seen = await sql.query<{ reply: Record<string, unknown>; request_order: StoredOrder | null }>(
      'select reply, request_order from public.premium_requests where user_id = $1 and request_id = $2',
      [call.userId, requestId],
    );
    if (seen.rows[0]) {
      if (!sameOrder(seen.rows[0].request_order, order)) throw requestIdReused();
      return seen.rows[0].reply;
    }

    const plan = await premiumPlan(sql);
    if (!plan || !plan.isEnabled || Number(plan.price) <= 0) {
      throw new FunctionError(409, 'PREMIUM_DISABLED', 'Premium is not available right now.');
    }
    const payment = objectSetting(await readSettings(sql), 'payment');
    const mode = paymentMode(payment.premium_mode);
    checkMethodAllowed(mode, method ?? undefined);
    checkExpectedPrice(expected, plan.price);
    const covers = Number(wallet.balance) >= Number(plan.price);

    let answer: Record<string, unknown>;
    const fromWallet = method === 'wallet' || (method !== 'transfer' && (mode === 'wallet' || (mode === 'auto' && covers)));
    if (fromWallet) {
      if (!covers) throw insufficientBalance();
      await debitWallet(sql, call.userId, plan.price, {
        reference: makeReference('PRM'),
        description: `Premium subscription (${plan.billingPeriod})`,
        metadata: { kind: 'premium', request_id: requestId, duration_days: plan.durationDays },
      });
      const expiresAt = await activatePremium(sql, call.userId, plan.durationDays);
      // Paid another way: a transfer into the open account now only funds the wallet.
      await closeOpenPremiumIntents(sql, call.userId);
      answer = { success: true, payment_status: 'completed', expires_at: expiresAt.toISOString(), amount: Number(plan.price) };
    } else {
      const bankCode = typeof payment.premium_bank_code === 'string' ? payment.premium_bank_code : undefined;
      const intent = await premiumIntent(sql, call.userId, plan, wallet.fullName, bankCode);
      answer = { success: true, payment_status: 'pending_transfer', payment_intent: intent, amount: intent.amount };
    }
    await sql.query(
      'insert into public.premium_requests (user_id, request_id, reply, request_order) values ($1, $2, $3::jsonb, $4::jsonb)',
      [call.userId, requestId, JSON.stringify(answer), JSON.stringify(order)],
    );
    return answer;
  });
  return jsonReply(200, reply);
});
