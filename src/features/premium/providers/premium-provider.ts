import type { SupabaseClient } from '@supabase/supabase-js';
import { queryOptions } from '@tanstack/react-query';

import { AppException, PurchaseOutcomeUnknownException } from '@/core/errors/app-exceptions';
import { SupabaseService } from '@/core/services/supabase-service';
import { invokeServerFunction, priceChangedRefusal, ServerFunctionError, type ServerFunctionAnswer } from '@/data/datasources/server-function';
import { isJsonMap } from '@/data/models/json-reader';
import { PremiumSettings } from '../premium-settings';
import { PremiumSubscribeResult } from '../premium-subscribe-result';

/** The premium plan in force: the oldest row of `premium_settings`, or none. */
export async function fetchPremiumSettings(client: SupabaseClient): Promise<PremiumSettings | null> {
  const { data, error } = await client
    .from('premium_settings')
    .select('is_enabled, price, currency, billing_period, duration_days, description, benefits')
    .order('created_at', { ascending: true })
    .limit(1);
  if (error) throw error;
  const row: unknown = Array.isArray(data) ? data[0] : undefined;
  return row === undefined ? null : PremiumSettings.fromJson(row);
}

/** Kept for the whole run; a failure reaches the reader as an error value. */
export const premiumSettingsProvider = queryOptions({
  queryKey: ['premiumSettings'] as const,
  queryFn: () => fetchPremiumSettings(SupabaseService.client),
});

const subscriptionFailed = 'Subscription failed. Please try again.';

/** How the app decided the plan is paid: "wallet" only after the PIN challenge. */
export type PremiumPaymentMethod = 'wallet' | 'transfer';

/**
 * Buys the premium plan for the signed-in caller. `requestId` keys the request on the server, so a
 * repeat of the same id never charges twice; by default it is the current time in milliseconds.
 * With `paymentMethod` "transfer" the server never debits the wallet; `expectedAmount` is the price
 * the confirmation showed, and another price is refused (`PriceChangedException`) with nothing
 * charged. An `AppException` other than `PurchaseOutcomeUnknownException` is the server's
 * definite answer; a server failure (5xx) or any other error leaves the outcome unknown.
 */
export async function subscribePremium(
  client: SupabaseClient = SupabaseService.client,
  requestId: string = String(Date.now()),
  paymentMethod?: PremiumPaymentMethod,
  expectedAmount?: number,
): Promise<PremiumSubscribeResult> {
  let answer: ServerFunctionAnswer;
  try {
    const body: Record<string, unknown> = { request_id: requestId };
    if (paymentMethod) body.payment_method = paymentMethod;
    if (expectedAmount !== undefined) body.expected_amount = expectedAmount;
    answer = await invokeServerFunction(client, 'subscribe-premium', body);
  } catch (error) {
    if (error instanceof ServerFunctionError) {
      const changed = priceChangedRefusal(error);
      if (changed) throw changed;
      const details = error.details;
      const message = isJsonMap(details) && typeof details.error === 'string' ? details.error : subscriptionFailed;
      const code = isJsonMap(details) && typeof details.error === 'string' && typeof details.code === 'string' ? details.code : null;
      // The server failed on its way: the plan may have been paid, so the retry keeps the request id.
      if (error.status >= 500) throw new PurchaseOutcomeUnknownException(message, code);
      throw new AppException(message, code);
    }
    throw error;
  }
  const data = isJsonMap(answer.body) ? answer.body : {};
  if (answer.status === 200 && data.success === true) return PremiumSubscribeResult.fromJson(data);
  throw new AppException(typeof data.error === 'string' ? data.error : subscriptionFailed);
}
