// The money path of airtime and data purchases:
//   1. one transaction: lock the wallet, check it is active and covers the price, debit, write the
//      ledger debit and the purchase row ('processing');
//   2. ask the (simulated) top-up provider;
//   3. one transaction: record the outcome; on a failure also refund with its own ledger row.
import type { Database, Sql } from '../types';
import { deliverTopup, type TopupResult } from '../providers/topup-provider';
import { checkExpectedPrice, requestIdReused, sameAmount } from './purchase-order';
import { makeReference } from './reference';
import { FunctionError, jsonReply } from './reply';
import { creditWallet, debitWallet, lockWallet } from './wallet-ledger';

export interface PurchaseOrder {
  userId: string;
  type: 'airtime' | 'data';
  network: string;
  phoneNumber: string;
  /** What the user buys (face value / plan price), decimal text. */
  amount: string;
  /** What the wallet pays, decimal text. */
  payable: string;
  vtuProvider: string;
  description: string;
  details: Record<string, unknown>;
  bundleCode?: string;
  requestId?: string;
  /** What the confirmation showed as paid, decimal text; none from older apps. */
  expectedAmount?: string;
}

export const REFUNDED = 'Your wallet has been refunded.';

type TransactionRow = Record<string, unknown>;

async function transactionRow(sql: Sql, id: string): Promise<TransactionRow> {
  const { rows } = await sql.query<{ row: TransactionRow }>(
    'select to_jsonb(t.*) - \'request_id\' as row from public.transactions t where id = $1',
    [id],
  );
  return rows[0].row;
}

interface FirstOrder {
  id: string;
  type: string;
  network: string | null;
  phone_number: string | null;
  amount: string;
  plan_id: string | null;
  amount_paid: string | null;
}

/** A request id names one order: what was bought, for which number, at what price. */
function sameOrder(first: FirstOrder, order: PurchaseOrder): boolean {
  const planId = typeof order.details.plan_id === 'string' ? order.details.plan_id : null;
  return (
    first.type === order.type &&
    first.network === order.network &&
    first.phone_number === order.phoneNumber &&
    // A plan's price is the server's own, and may have changed since: the plan names the order.
    (order.type === 'data' ? first.plan_id === planId : sameAmount(first.amount, order.amount)) &&
    (order.expectedAmount === undefined || first.amount_paid === null || sameAmount(first.amount_paid, order.expectedAmount))
  );
}

/**
 * Runs a purchase and answers: 200 delivered; pending as `pendingStatus` (also when the outcome could
 * not be recorded); 502 provider failure (refunded). `stopAfterDebit` is a test setting: the request
 * ends after the debit, as if the server died there.
 */
export async function runPurchase(
  db: Database,
  order: PurchaseOrder,
  pendingStatus: 200 | 202,
  log: (line: string) => void = () => {},
  stopAfterDebit = false,
): Promise<Response> {
  const reference = makeReference(order.type === 'airtime' ? 'AIR' : 'DATA');

  const started = await db.asOwner(async (sql) => {
    await lockWallet(sql, order.userId);
    if (order.requestId) {
      const { rows } = await sql.query<FirstOrder>(
        `select id::text as id, type, network, phone_number, amount::text as amount,
                payment_response->>'plan_id' as plan_id, payment_response->>'amount_paid' as amount_paid
           from public.transactions where user_id = $1 and request_id = $2`,
        [order.userId, order.requestId],
      );
      if (rows[0]) {
        if (!sameOrder(rows[0], order)) throw requestIdReused();
        return { repeated: true as const, row: await transactionRow(sql, rows[0].id) };
      }
    }
    checkExpectedPrice(order.expectedAmount, order.payable);
    const debit = await debitWallet(sql, order.userId, order.payable, {
      reference,
      description: order.description,
      metadata: { kind: order.type, phone_number: order.phoneNumber, network: order.network },
    });
    const { rows } = await sql.query<{ id: string }>(
      `insert into public.transactions
         (user_id, type, network, amount, phone_number, status, reference, payment_provider, vtu_provider,
          payment_response, request_id)
       values ($1, $2, $3, $4::numeric, $5, 'processing', $6, 'wallet', $7, $8::jsonb, $9)
       returning id::text as id`,
      [
        order.userId,
        order.type,
        order.network,
        order.amount,
        order.phoneNumber,
        reference,
        order.vtuProvider,
        JSON.stringify({
          method: 'wallet',
          amount_paid: Number(order.payable),
          balance_after: Number(debit.balance),
          wallet_transaction_id: debit.ledger.id,
          ...order.details,
        }),
        order.requestId ?? null,
      ],
    );
    return { repeated: false as const, id: rows[0].id };
  });
  if (started.repeated) return answerFor(started.row, pendingStatus);
  // Test setting: behave as a server that stopped here, the debit made and no answer recorded.
  if (stopAfterDebit) return new Promise<never>(() => undefined);

  const result = await deliverTopup({
    kind: order.type,
    network: order.network,
    phoneNumber: order.phoneNumber,
    amount: Number(order.amount),
    reference,
    bundleCode: order.bundleCode,
  });

  let row: TransactionRow;
  try {
    row = await recordOutcome(db, order, started.id, reference, result);
  } catch (error) {
    log(`[functions] purchase ${started.id}: recording the provider's answer failed: ${error instanceof Error ? error.message : String(error)}`);
    // The provider was called and the money is taken: the outcome cannot be told from here. Answer
    // the purchase as it stands (pending), never as a failure the user may retry into a second charge.
    row = await db.asOwner((sql) => transactionRow(sql, started.id)).catch(() => standInRow(order, started.id, reference));
  }
  return answerFor(row, pendingStatus);
}

/** The purchase row as this request wrote it, for when the database cannot be read back. */
function standInRow(order: PurchaseOrder, id: string, reference: string): TransactionRow {
  const now = new Date().toISOString();
  return {
    id,
    user_id: order.userId,
    type: order.type,
    network: order.network,
    amount: Number(order.amount),
    phone_number: order.phoneNumber,
    status: 'processing',
    reference,
    payment_provider: 'wallet',
    vtu_provider: order.vtuProvider,
    created_at: now,
    updated_at: now,
  };
}

/**
 * Step 3: the provider's answer, and on a failure the refund, in one transaction. Only a row still
 * "processing" is written: the settling job may have recorded an outcome (and refunded) meanwhile.
 * Locks in the settling job's order, wallet then purchase.
 */
export function recordOutcome(db: Database, order: PurchaseOrder, id: string, reference: string, result: TopupResult): Promise<TransactionRow> {
  return db.asOwner(async (sql) => {
    await lockWallet(sql, order.userId);
    const still = await sql.query('select 1 from public.transactions where id = $1 and status = $2 for update', [id, 'processing']);
    if (still.rows.length === 0) return transactionRow(sql, id);
    if (result.status !== 'failed') {
      await sql.query(
        `update public.transactions set status = $2, provider_response = $3::jsonb where id = $1`,
        [id, result.status === 'success' ? 'success' : 'pending', JSON.stringify(result.raw)],
      );
      return transactionRow(sql, id);
    }
    await sql.query(
      `update public.transactions set status = 'failed', failure_reason = $2, provider_response = $3::jsonb
        where id = $1`,
      [id, `${result.message} ${REFUNDED}`, JSON.stringify(result.raw)],
    );
    await creditWallet(sql, order.userId, 'refund', order.payable, {
      reference,
      description: `Refund: ${order.description}`,
      metadata: { transaction_id: id, reason: result.message },
    });
    return transactionRow(sql, id);
  });
}

function answerFor(row: TransactionRow, pendingStatus: 200 | 202): Response {
  if (row.status === 'success') return jsonReply(200, { transaction: row });
  if (row.status === 'failed' || row.status === 'reversed') {
    throw new FunctionError(502, 'PROVIDER_FAILED', String(row.failure_reason ?? `The purchase failed. ${REFUNDED}`), {
      transaction: row,
      refunded: true,
    });
  }
  return jsonReply(pendingStatus, { transaction: row });
}
