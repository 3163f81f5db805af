// How one course purchase is paid, and the one-off transfer accounts that pay a course.
import type { Sql } from '../types';
import { FUNDING_BANKS, accountName, bankByCode, oneOffAccountNumber } from '../providers/virtual-account-provider';
import type { paymentMode } from './app-settings';
import { intentReply, type PaymentIntentReply } from './premium';
import { makeReference } from './reference';

export type PaymentMode = ReturnType<typeof paymentMode>;
export type PaymentMethod = 'wallet' | 'transfer';

/**
 * The app names the method it chose (after the PIN challenge for "wallet"); a request without one
 * is paid as the mode says. "transfer" never touches the wallet.
 */
export function courseRoute(mode: PaymentMode, method: PaymentMethod | undefined, walletCovers: boolean): PaymentMethod {
  if (method) return method;
  if (mode === 'wallet' || (mode === 'auto' && walletCovers)) return 'wallet';
  return 'transfer';
}

export interface PaidCourse {
  id: string;
  title: string;
  price: string;
  currency: string;
}

const INTENT_COLUMNS = `id::text as id, reference, amount::text as amount, currency, kind, status, provider,
  bank_name, bank_code, account_number, account_name`;

type IntentRow = Parameters<typeof intentReply>[0];

const INTENT_LIFETIME_HOURS = 24;

/** The user's open transfer for this course at this price, or a new one-off account for it. */
export async function courseIntent(
  sql: Sql,
  userId: string,
  course: PaidCourse,
  fullName: string | null,
  bankCode: string | undefined,
): Promise<PaymentIntentReply> {
  const open = await sql.query<IntentRow>(
    `select ${INTENT_COLUMNS} from public.payment_intents
      where user_id = $1 and kind = 'course' and course_id = $2 and status = 'pending' and expires_at > now()
        and amount = $3::numeric
      order by created_at desc limit 1`,
    [userId, course.id, course.price],
  );
  if (open.rows[0]) return intentReply(open.rows[0]);

  const bank = bankByCode(bankCode) ?? FUNDING_BANKS.kolomoni;
  const reference = makeReference('CRS');
  for (let attempt = 0; ; attempt += 1) {
    const number = oneOffAccountNumber(reference, attempt);
    const { rows } = await sql.query<IntentRow>(
      `insert into public.payment_intents
         (user_id, kind, course_id, reference, amount, currency, duration_days, provider, bank_name, bank_code,
          account_number, account_name, expires_at)
       select $1, 'course', $2, $3, $4::numeric, $5, null, $6, $7, $8, $9, $10, now() + make_interval(hours => $11::int)
        where not exists (select 1 from public.payment_intents where account_number = $9)
          and not exists (select 1 from public.virtual_accounts where account_number = $9)
       returning ${INTENT_COLUMNS}`,
      [
        userId,
        course.id,
        reference,
        course.price,
        course.currency,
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

/** Marks the course as bought by the user: a free claim of it becomes a paid enrolment. */
export async function enrolPaid(sql: Sql, userId: string, courseId: string): Promise<void> {
  await sql.query(
    `insert into public.course_enrollments (user_id, course_id, is_paid) values ($1, $2, true)
       on conflict (user_id, course_id) do update set is_paid = true`,
    [userId, courseId],
  );
}
