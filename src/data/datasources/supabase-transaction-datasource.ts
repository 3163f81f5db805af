import type { SupabaseClient } from '@supabase/supabase-js';

import { PaymentException, VtuException } from '@/core/errors/app-exceptions';
import { Formatters } from '@/core/utils/formatters';
import { isJsonMap } from '@/data/models/json-reader';
import { VtuTransaction } from '@/data/models/vtu-transaction';
import type { TransactionRepository } from '@/data/repositories/transaction-repository';

import { invokeServerFunction, ServerFunctionError } from './server-function';
import { dataOrThrow, rowList, withFailurePrefix } from './supabase-answer';

const HISTORY_SIZE = 20;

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
    if (error.details === null || error.details === undefined) {
      return `VTU service error (status ${error.status}). Please try again.`;
    }
    return responseError(error.details, fallback);
  }
  return usable(Formatters.cleanError(error), fallback);
}

type Kind = typeof VtuException | typeof PaymentException;

/** Money moves only on the backend: purchases are server function requests. Nothing is retried. */
export class SupabaseTransactionDatasource implements TransactionRepository {
  constructor(private readonly client: SupabaseClient) {}

  purchaseAirtime(networkId: string, phoneNumber: string, amount: number): Promise<VtuTransaction> {
    return this.transactionCall(
      'purchase-airtime',
      { network_id: networkId, amount, phone_number: phoneNumber, payment_method: 'wallet' },
      [200],
      VtuException,
      'Failed to purchase airtime',
    );
  }

  purchaseData(phoneNumber: string, planId: string, sourceType: string): Promise<VtuTransaction> {
    return this.transactionCall(
      'purchase-data',
      { plan_id: planId, phone_number: phoneNumber, payment_method: 'wallet', source_type: sourceType },
      [200, 202],
      VtuException,
      'Failed to purchase data',
    );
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
      const transaction = isJsonMap(answer.body) ? answer.body.transaction : undefined;
      if (!isJsonMap(transaction)) throw new TypeError(`The answer of ${name} holds no transaction object`);
      return VtuTransaction.fromJson(transaction);
    } catch (error) {
      if (error instanceof kind) throw error;
      throw new kind(cleanError(error, fallback));
    }
  }

  getTransactions(userId: string): Promise<VtuTransaction[]> {
    return withFailurePrefix('Failed to fetch transactions: ', async () => {
      const purchases = rowList(
        dataOrThrow(
          await this.client
            .from('transactions')
            .select('*')
            .eq('user_id', userId)
            .order('created_at', { ascending: false, nullsFirst: false })
            .range(0, HISTORY_SIZE - 1)
            .retry(false),
        ),
      );
      const credits = rowList(
        dataOrThrow(
          await this.client
            .from('wallet_transactions')
            .select('*')
            .eq('user_id', userId)
            .eq('type', 'credit')
            .order('created_at', { ascending: false, nullsFirst: false })
            .range(0, HISTORY_SIZE - 1)
            .retry(false),
        ),
      );
      const entries = [
        ...purchases.map((row) => VtuTransaction.fromJson(row)),
        ...credits.map((row) => VtuTransaction.fromWalletCreditJson(row)),
      ];
      entries.sort((a, b) => b.createdAt.getTime() - a.createdAt.getTime());
      return entries.slice(0, HISTORY_SIZE);
    });
  }

  getTransactionById(id: string): Promise<VtuTransaction | null> {
    return withFailurePrefix('Failed to fetch transaction details: ', async () => {
      const row = dataOrThrow(await this.client.from('transactions').select('*').eq('id', id).maybeSingle().retry(false));
      return row === null ? null : VtuTransaction.fromJson(row);
    });
  }
}

