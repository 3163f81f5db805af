// Settles airtime and data purchases left "processing" when the server stopped between the debit
// and the provider's answer: the provider is asked by reference; a success settles the purchase, a
// failure refunds it, and no answer for 10 minutes refunds it too. Each row changes at most once,
// also when two backends share the database: the change is made under the wallet lock (the order
// the purchase path takes) and only while the row still reads "processing".
import type { Database, Sql } from '../types';
import { queryTopup, type TopupResult } from '../providers/topup-provider';
import { REFUNDED } from './purchase';
import { creditWallet, lockWallet } from './wallet-ledger';

/** A purchase younger than this may still be waiting for its live answer: it is left alone. */
export const SETTLE_GRACE_MS = 60_000;
export const GIVE_UP_AFTER_MS = 10 * 60_000;
const NO_ANSWER = 'The network provider did not confirm this purchase.';

interface Stuck {
  id: string;
  user_id: string;
  type: 'airtime' | 'data';
  network: string | null;
  phone_number: string | null;
  amount: string;
  reference: string;
  bundle_code: string | null;
  age_ms: string;
}

export interface SettleReport {
  settled: number;
  refunded: number;
  waiting: number;
}

export interface SettleOptions {
  ask?: (request: Parameters<typeof queryTopup>[0]) => Promise<TopupResult>;
  graceMs?: number;
  giveUpAfterMs?: number;
}

export async function settleProcessingPurchases(db: Database, options: SettleOptions = {}): Promise<SettleReport> {
  const ask = options.ask ?? queryTopup;
  const grace = options.graceMs ?? SETTLE_GRACE_MS;
  const giveUp = options.giveUpAfterMs ?? GIVE_UP_AFTER_MS;
  const { rows } = await db.asOwner((sql) =>
    sql.query<Stuck>(
      `select id::text as id, user_id::text as user_id, type, network, phone_number, amount::text as amount, reference,
              payment_response->>'bundle_code' as bundle_code,
              (extract(epoch from (now() - created_at)) * 1000)::bigint::text as age_ms
         from public.transactions
        where status = 'processing' and created_at <= now() - make_interval(secs => $1::double precision / 1000)
        order by created_at`,
      [grace],
    ),
  );
  const report: SettleReport = { settled: 0, refunded: 0, waiting: 0 };
  for (const row of rows) {
    let answer: TopupResult | null;
    try {
      answer = await ask({
        kind: row.type,
        network: row.network ?? '',
        phoneNumber: row.phone_number ?? '',
        amount: Number(row.amount),
        reference: row.reference,
        ...(row.bundle_code ? { bundleCode: row.bundle_code } : {}),
      });
    } catch {
      answer = null;
    }
    const pending = answer === null || answer.status === 'pending';
    if (pending && Number(row.age_ms) < giveUp) {
      report.waiting += 1;
      continue;
    }
    const outcome = await db.asOwner((sql) => applyOutcome(sql, row, pending ? null : answer));
    if (outcome) report[outcome] += 1;
  }
  return report;
}

/** Records the provider's answer (none: given up) on a row still "processing"; null when another run did. */
async function applyOutcome(sql: Sql, row: Stuck, answer: TopupResult | null): Promise<'settled' | 'refunded' | null> {
  await lockWallet(sql, row.user_id);
  const still = await sql.query('select 1 from public.transactions where id = $1 and status = $2 for update', [row.id, 'processing']);
  if (still.rows.length === 0) return null;
  if (answer?.status === 'success') {
    await sql.query(`update public.transactions set status = 'success', provider_response = $2::jsonb where id = $1`, [row.id, JSON.stringify(answer.raw)]);
    return 'settled';
  }
  const reason = answer?.message ?? NO_ANSWER;
  const debit = await sql.query<{ amount: string; description: string }>(
    `select amount::text as amount, description from public.wallet_transactions
      where user_id = $1 and reference = $2 and type = 'debit' order by created_at limit 1`,
    [row.user_id, row.reference],
  );
  await sql.query(
    `update public.transactions set status = 'failed', failure_reason = $2, provider_response = $3::jsonb where id = $1`,
    [row.id, `${reason} ${REFUNDED}`, JSON.stringify(answer?.raw ?? { settled_by: 'settle-purchases', answer: null })],
  );
  const paid = debit.rows[0];
  if (paid) {
    await creditWallet(sql, row.user_id, 'refund', paid.amount, {
      reference: row.reference,
      description: `Refund: ${paid.description}`,
      metadata: { transaction_id: row.id, reason },
    });
  }
  return 'refunded';
}
