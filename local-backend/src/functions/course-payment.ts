// How one course purchase is paid, and the one-off transfer accounts that pay a course.
import type { Sql } from '../types';
import type { paymentMode } from './app-settings';
import { openPaymentIntent, type IntentFor, type PaymentIntentReply } from './premium';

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

/** The user's open transfer for this course at this price, or a new one-off account for it. */
export function courseIntent(sql: Sql, userId: string, course: PaidCourse, fullName: string | null, bankCode: string | undefined): Promise<PaymentIntentReply> {
  const target: IntentFor = { kind: 'course', courseId: course.id, amount: course.price, currency: course.currency, durationDays: null, referencePrefix: 'CRS' };
  return openPaymentIntent(sql, userId, target, fullName, bankCode);
}

/** Marks the course as bought by the user: a free claim of it becomes a paid enrolment. */
export async function enrolPaid(sql: Sql, userId: string, courseId: string): Promise<void> {
  await sql.query(
    `insert into public.course_enrollments (user_id, course_id, is_paid) values ($1, $2, true)
       on conflict (user_id, course_id) do update set is_paid = true`,
    [userId, courseId],
  );
}
