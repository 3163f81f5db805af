// Premium plan: the settings in force, turning the plan on, and one-off transfer accounts.
import type { Sql } from '../types';
import { FUNDING_BANKS, accountName, bankByCode, oneOffAccountNumber } from '../providers/virtual-account-provider';
import { makeReference } from './reference';

export interface PremiumPlan {
  isEnabled: boolean;
  price: string;
  currency: string;
  billingPeriod: string;
  durationDays: number;
}

/** The oldest settings row is the one in force. */
export async function premiumPlan(sql: Sql): Promise<PremiumPlan | undefined> {
  const { rows } = await sql.query<{ is_enabled: boolean; price: string; currency: string; billing_period: string; duration_days: number }>(
    `select is_enabled, price::text as price, currency, billing_period, duration_days
       from public.premium_settings order by created_at asc, id asc limit 1`,
  );
  const row = rows[0];
  if (!row) return undefined;
  return {
    isEnabled: row.is_enabled === true,
    price: row.price,
    currency: row.currency,
    billingPeriod: row.billing_period,
    durationDays: Number(row.duration_days),
  };
}

/** Sets the plan; a running subscription is extended rather than cut short. Returns the new expiry. */
export async function activatePremium(sql: Sql, userId: string, durationDays: number): Promise<Date> {
  const { rows } = await sql.query<{ expires_at: Date }>(
    `update public.profiles set subscription_type = 'premium',
            subscription_expires_at =
              greatest(now(), case when subscription_type = 'premium' then coalesce(subscription_expires_at, now()) else now() end)
              + make_interval(days => $2::int)
      where id = $1 returning subscription_expires_at as expires_at`,
    [userId, durationDays],
  );
  return new Date(rows[0].expires_at);
}

export interface PaymentIntentReply {
  id: string;
  reference: string;
  amount: number;
  currency: string;
  kind: string;
  status: string;
  account: { account_name: string; account_number: string; bank_name: string; bank_code: string; status: string; provider: string };
}

interface IntentRow {
  id: string;
  reference: string;
  amount: string;
  currency: string;
  kind: string;
  status: string;
  provider: string;
  bank_name: string;
  bank_code: string;
  account_number: string;
  account_name: string;
}

const INTENT_COLUMNS = `id::text as id, reference, amount::text as amount, currency, kind, status, provider,
  bank_name, bank_code, account_number, account_name`;

export function intentReply(row: IntentRow): PaymentIntentReply {
  return {
    id: row.id,
    reference: row.reference,
    amount: Number(row.amount),
    currency: row.currency,
    kind: row.kind,
    status: row.status,
    account: {
      account_name: row.account_name,
      account_number: row.account_number,
      bank_name: row.bank_name,
      bank_code: row.bank_code,
      status: 'active',
      provider: row.provider,
    },
  };
}

const INTENT_LIFETIME_HOURS = 24;

/** What a one-off transfer account is opened for: the premium plan, or one course. */
export interface IntentFor {
  kind: 'premium' | 'course';
  /** The course a "course" intent pays; null for premium. */
  courseId: string | null;
  amount: string | number;
  currency: string;
  /** The plan's length for premium; null for a course. */
  durationDays: number | null;
  /** The reference's prefix ("PRM", "CRS"). */
  referencePrefix: string;
}

/**
 * The user's open transfer for the same thing at the same price, or a new one-off account for it
 * (a number no intent or funding account holds).
 */
export async function openPaymentIntent(sql: Sql, userId: string, target: IntentFor, fullName: string | null, bankCode: string | undefined): Promise<PaymentIntentReply> {
  const open = await sql.query<IntentRow>(
    `select ${INTENT_COLUMNS} from public.payment_intents
      where user_id = $1 and kind = $2 and course_id is not distinct from $3::uuid and duration_days is not distinct from $4::int
        and status = 'pending' and expires_at > now() and amount = $5::numeric
      order by created_at desc limit 1`,
    [userId, target.kind, target.courseId, target.durationDays, target.amount],
  );
  if (open.rows[0]) return intentReply(open.rows[0]);
  // One open premium account per user: one opened at an earlier price stops paying the plan.
  if (target.kind === 'premium') await closeOpenPremiumIntents(sql, userId);

  const bank = bankByCode(bankCode) ?? FUNDING_BANKS.kolomoni;
  const reference = makeReference(target.referencePrefix);
  for (let attempt = 0; ; attempt += 1) {
    const number = oneOffAccountNumber(reference, attempt);
    const { rows } = await sql.query<IntentRow>(
      `insert into public.payment_intents
         (user_id, kind, course_id, reference, amount, currency, duration_days, provider, bank_name, bank_code,
          account_number, account_name, expires_at)
       select $1, $2, $3::uuid, $4, $5::numeric, $6, $7::int, $8, $9, $10, $11, $12, now() + make_interval(hours => $13::int)
        where not exists (select 1 from public.payment_intents where account_number = $11)
          and not exists (select 1 from public.virtual_accounts where account_number = $11)
       returning ${INTENT_COLUMNS}`,
      [
        userId,
        target.kind,
        target.courseId,
        reference,
        target.amount,
        target.currency,
        target.durationDays,
        bank.provider,
        bank.bankName,
        bank.bankCode,
        number,
        accountName(fullName),
        INTENT_LIFETIME_HOURS,
      ],
    );
    if (rows[0]) return intentReply(rows[0]);
    if (attempt > 5) throw new Error('could not allocate a payment account number');
  }
}

/**
 * Closes the user's open premium transfer accounts (those past their time as expired): a
 * transfer into a closed one only funds the wallet. Callers hold the user's profile lock.
 */
export async function closeOpenPremiumIntents(sql: Sql, userId: string): Promise<void> {
  await sql.query(
    `update public.payment_intents set status = case when expires_at > now() then 'closed' else 'expired' end
      where user_id = $1 and kind = 'premium' and status = 'pending'`,
    [userId],
  );
}

/** The user's open premium transfer for this price, or a new one-off account for it. */
export function premiumIntent(sql: Sql, userId: string, plan: PremiumPlan, fullName: string | null, bankCode: string | undefined): Promise<PaymentIntentReply> {
  const target: IntentFor = { kind: 'premium', courseId: null, amount: plan.price, currency: plan.currency, durationDays: plan.durationDays, referencePrefix: 'PRM' };
  return openPaymentIntent(sql, userId, target, fullName, bankCode);
}
