/*
 * Buys airtime and data, verifies payments and reads a user's history through one Supabase client.
 * Both purchase methods only build a request body; purchaseCall sends it under a time limit and
 * sorts the result into a transaction, a refusal or an unknown outcome. Verification goes through
 * transactionCall instead, which sets no time limit here and turns every failure into one
 * exception class. The two reads query tables directly, each inside withFailurePrefix with its own
 * message prefix. An instance keeps just the client and the time limit, so calls share no other
 * state and need no order.
 */
import type { SupabaseClient } from '@supabase/supabase-js';

import { PaymentException, PurchaseOutcomeUnknownException, VtuException } from '@/core/errors/app-exceptions';
import { Formatters } from '@/core/utils/formatters';
import { TimeoutError, withTimeout } from '@/platform/with-timeout';
import { isJsonMap } from '@/data/models/json-reader';
import { VtuTransaction } from '@/data/models/vtu-transaction';
import type { TransactionRepository } from '@/data/repositories/transaction-repository';

import { invokeServerFunction, priceChangedRefusal, ServerFunctionError, type ServerFunctionAnswer } from './server-function';
import { dataOrThrow, rowList, withFailurePrefix } from './supabase-answer';

/**
 * Serves both as the row limit of each history query and as the size of the merged list. Each
 * query has to fetch the full 20, because the newest 20 entries may all come from one table.
 */
const HISTORY_SIZE = 20;
/** How long a purchase waits for its answer before the outcome counts as unknown. */
export const PURCHASE_TIMEOUT_MS = 30_000;
/**
 * Handed to withTimeout as its message; purchaseCall passes a TimeoutError's message on as it
 * stands, without cleanError.
 */
export const PURCHASE_NO_ANSWER =
  'The purchase got no answer in time. Check your transactions, or tap Pay Now again: it will not charge you twice.';

export interface TransactionDatasourceOptions {
  purchaseTimeoutMs?: number;
}

/**
 * Blank text and the word "null" in any letter case count as no message: " NULL " gives the
 * fallback. Other text comes back untouched, surrounding spaces included.
 */
function usable(text: string, fallback: string): string {
  return text.trim() === '' || text.trim().toLowerCase() === 'null' ? fallback : text;
}

/** The user-facing message of a function's answer body. */
function responseError(body: unknown, fallback: string): string {
  return usable(Formatters.cleanError(body), fallback);
}

/** Any caught failure of a purchase or verification as one message. */
function cleanError(error: unknown, fallback: string): string {
  if (error instanceof ServerFunctionError) {
    // Without details there is no server text to show, so the message carries the status instead
    // of the caller's fallback: 503 gives "VTU service error (status 503). Please try again."
    if (error.details === null || error.details === undefined) {
      return `VTU service error (status ${error.status}). Please try again.`;
    }
    return responseError(error.details, fallback);
  }
  return usable(Formatters.cleanError(error), fallback);
}

/**
 * The exception class itself, not an instance, so transactionCall can both construct it and test a
 * caught error against it.
 */
type Kind = typeof VtuException | typeof PaymentException;

/**
 * Returns an object to spread into the body, so an omitted id leaves the key out altogether. Only
 * undefined is left out; an empty string would still be sent.
 */
function requestKey(requestId: string | undefined): Record<string, string> {
  return requestId === undefined ? {} : { request_id: requestId };
}

/** The amount the confirmation showed as paid, so the server charges that or nothing. */
function expectedKey(expectedAmount: number | undefined): Record<string, number> {
  // Compared with undefined rather than tested for truth, so an expected amount of 0 is still
  // sent.
  return expectedAmount === undefined ? {} : { expected_amount: expectedAmount };
}

/**
 * Expects a body shaped { transaction: {...} }. The TypeError is meant for the callers:
 * purchaseCall turns it into an unknown outcome, transactionCall into its own exception class.
 */
function transactionOf(name: string, body: unknown): VtuTransaction {
  const transaction = isJsonMap(body) ? body.transaction : undefined;
  if (!isJsonMap(transaction)) throw new TypeError(`The answer of ${name} holds no transaction object`);
  return VtuTransaction.fromJson(transaction);
}

/**
 * Money moves only on the backend: purchases are server function requests. Nothing is retried
 * here; a purchase carries the caller's request id, so a retry after a lost answer is not charged
 * again.
 */
export class SupabaseTransactionDatasource implements TransactionRepository {
  private readonly purchaseTimeoutMs: number;

  constructor(
    private readonly client: SupabaseClient,
    options: TransactionDatasourceOptions = {},
  ) {
    // An explicit 0 is kept, since ?? replaces only null and undefined.
    this.purchaseTimeoutMs = options.purchaseTimeoutMs ?? PURCHASE_TIMEOUT_MS;
  }

  purchaseAirtime(networkId: string, phoneNumber: string, amount: number, requestId?: string, expectedAmount?: number): Promise<VtuTransaction> {
    return this.purchaseCall(
      'purchase-airtime',
      { network_id: networkId, amount, phone_number: phoneNumber, payment_method: 'wallet', ...requestKey(requestId), ...expectedKey(expectedAmount) },
      [200],
      'Failed to purchase airtime',
    );
  }

  purchaseData(phoneNumber: string, planId: string, sourceType: string, requestId?: string, expectedAmount?: number): Promise<VtuTransaction> {
    // Status 202 is accepted here besides 200, unlike for airtime. Its body must still hold a
    // transaction object, or the outcome counts as unknown.
    return this.purchaseCall(
      'purchase-data',
      {
        plan_id: planId,
        phone_number: phoneNumber,
        payment_method: 'wallet',
        source_type: sourceType,
        ...requestKey(requestId),
        ...expectedKey(expectedAmount),
      },
      [200, 202],
      'Failed to purchase data',
    );
  }

  /** A failure before any answer, or an answer that cannot be read, is `PurchaseOutcomeUnknownException`. */
  private async purchaseCall(name: string, body: Record<string, unknown>, accepted: readonly number[], fallback: string): Promise<VtuTransaction> {
    // One controller per purchase, so a timeout aborts this request alone. Aborting ends the wait
    // on this side but cannot undo what the server has already done, which is why a timeout is
    // reported as unknown and not as failed.
    const controller = new AbortController();
    let answer: ServerFunctionAnswer;
    try {
      answer = await withTimeout(
        invokeServerFunction(this.client, name, body, { signal: controller.signal }),
        this.purchaseTimeoutMs,
        PURCHASE_NO_ANSWER,
        () => controller.abort(),
      );
    } catch (error) {
      // A ServerFunctionError is treated as a definite refusal. priceChangedRefusal gets the first
      // look, and the general VtuException is built only when it yields nothing.
      if (error instanceof ServerFunctionError) throw priceChangedRefusal(error) ?? new VtuException(cleanError(error, fallback));
      throw new PurchaseOutcomeUnknownException(error instanceof TimeoutError ? error.message : cleanError(error, fallback));
    }
    // Stands outside both try blocks, so this refusal reaches the caller as a VtuException and is
    // not rewritten as an unknown outcome.
    if (!accepted.includes(answer.status)) throw new VtuException(responseError(answer.body, fallback));
    // The status was accepted by now, so the purchase may have gone through. An unreadable body
    // must therefore not be reported as a plain failure, which would invite a fresh purchase.
    try {
      return transactionOf(name, answer.body);
    } catch (error) {
      throw new PurchaseOutcomeUnknownException(cleanError(error, fallback));
    }
  }

  verifyPayment(reference: string): Promise<VtuTransaction> {
    return this.transactionCall('verify-payment', { reference }, [200], PaymentException, 'Failed to verify payment');
  }

  private async transactionCall(
    name: string,
    body: Record<string, unknown>,
    accepted: readonly number[],
    kind: Kind,
    fallback: string,
  ): Promise<VtuTransaction> {
    try {
      const answer = await invokeServerFunction(this.client, name, body);
      if (!accepted.includes(answer.status)) throw new kind(responseError(answer.body, fallback));
      return transactionOf(name, answer.body);
    } catch (error) {
      // An error already of this kind has its final message; without this line it would be wrapped
      // and cleaned a second time.
      if (error instanceof kind) throw error;
      throw new kind(cleanError(error, fallback));
    }
  }

  getTransactions(userId: string): Promise<VtuTransaction[]> {
    return withFailurePrefix('Failed to fetch transactions: ', async () => {
      // Two independent reads: asked together, answered in one round trip.
      const [purchaseReply, creditReply] = await Promise.all([
        this.client
          .from('transactions')
          .select('*')
          .eq('user_id', userId)
          .order('created_at', { ascending: false, nullsFirst: false })
          .range(0, HISTORY_SIZE - 1)
          .retry(false),
        this.client
          .from('wallet_transactions')
          .select('*')
          .eq('user_id', userId)
          .eq('type', 'credit')
          .order('created_at', { ascending: false, nullsFirst: false })
          .range(0, HISTORY_SIZE - 1)
          .retry(false),
      ]);
      // Both replies must be good before anything is merged: if either one throws, the whole call
      // fails instead of returning half a history.
      const purchases = rowList(dataOrThrow(purchaseReply));
      const credits = rowList(dataOrThrow(creditReply));
      const entries = [
        ...purchases.map((row) => VtuTransaction.fromJson(row)),
        ...credits.map((row) => VtuTransaction.fromWalletCreditJson(row)),
      ];
      // Each list arrives sorted, but joining them breaks the order, so the merged list is sorted
      // again, newest first, before the cut. With 20 purchases and 5 credits, 25 entries are
      // sorted and the 5 oldest dropped.
      entries.sort((a, b) => b.createdAt.getTime() - a.createdAt.getTime());
      return entries.slice(0, HISTORY_SIZE);
    });
  }

  getTransactionById(id: string): Promise<VtuTransaction | null> {
    return withFailurePrefix('Failed to fetch transaction details: ', async () => {
      // maybeSingle answers null data when no row matches, so an unknown id resolves to null
      // instead of failing.
      const row = dataOrThrow(await this.client.from('transactions').select('*').eq('id', id).maybeSingle().retry(false));
      return row === null ? null : VtuTransaction.fromJson(row);
    });
  }
}

