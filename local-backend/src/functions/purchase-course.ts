// "purchase-course": buys a paid course from the wallet, or opens a one-off transfer account for
// it, by a method the course payment mode allows and at the price the user confirmed. Each request
// key names one order: a repeat, also a concurrent one, gets the first answer back and moves no
// money; the key reused for another order is refused. A course already bought is refused without
// a debit.
import { userFunction } from './handler';
import { readSettings, objectSetting, paymentMode } from './app-settings';
import { courseIntent, courseRoute, enrolPaid, type PaidCourse, type PaymentMethod } from './course-payment';
import { isUuid, type Body } from './input';
import { checkExpectedPrice, checkMethodAllowed, optionalExpectedAmount, requestIdReused, sameOrder, type StoredOrder } from './purchase-order';
import { optionalRequestId } from './purchase-request-id';
import { makeReference } from './reference';
import { FunctionError, badRequest, jsonReply } from './reply';
import { debitWallet, insufficientBalance, lockWallet } from './wallet-ledger';

/**
 * Undefined means the client named no method: checkMethodAllowed then lets it pass and courseRoute
 * decides. Any value other than the two exact words is refused.
 */
function paymentMethod(body: Body): PaymentMethod | undefined {
  const value = body.payment_method;
  if (value === undefined || value === null) return undefined;
  if (value === 'wallet' || value === 'transfer') return value;
  throw badRequest('payment_method must be "wallet" or "transfer".');
}

/**
 * Lower case matters: Postgres prints a uuid in lower case, and the id is later compared as plain
 * text with the stored course_id. Without it, a repeat sent in upper case would look like another
 * order.
 */
function courseId(body: Body): string {
  const value = body.course_id;
  if (typeof value !== 'string' || !isUuid(value.trim())) throw badRequest('course_id is required.');
  return value.trim().toLowerCase();
}

export const purchaseCourse = userFunction('purchase-course', async (call) => {
  const id = courseId(call.body);
  const requestId = optionalRequestId(call.body);
  if (!requestId) throw badRequest('request_id is required.');
  const method = paymentMethod(call.body);
  const expected = optionalExpectedAmount(call.body);
  // Holds what the client asked for, not what the server chose. Omitted fields are kept as null,
  // so a first request with "wallet" and a repeat without a method count as different orders.
  const order: StoredOrder = { course_id: id, payment_method: method ?? null, expected_amount: expected ?? null };

  // Debit, enrolment and stored answer share one transaction, so an error thrown at any step
  // undoes them all.
  const reply = await call.db.asOwner(async (sql) => {
    // The profile lock queues every request of this user, so the checks below cannot race.
    const wallet = await lockWallet(sql, call.userId);
    // This lookup must come before the course, price and ownership checks. After a completed
    // purchase a repeat would otherwise end in ALREADY_PURCHASED instead of getting its first
    // answer.
    const seen = await sql.query<{ reply: Record<string, unknown>; course_id: string; request_order: StoredOrder | null }>(
      'select reply, course_id::text as course_id, request_order from public.course_purchase_requests where user_id = $1 and request_id = $2',
      [call.userId, requestId],
    );
    if (seen.rows[0]) {
      const first = seen.rows[0];
      // sameOrder accepts a row with no stored order, so the course is compared separately to keep
      // such a row tied to its own course.
      if (first.course_id !== id || !sameOrder(first.request_order, order)) throw requestIdReused();
      return first.reply;
    }

    const found = await sql.query<PaidCourse>(
      `select id::text as id, title, price::text as price, currency from public.courses
        where id = $1 and is_published and public.course_access(access_type, is_free) = 'paid'`,
      [id],
    );
    const course = found.rows[0];
    if (!course) throw new FunctionError(404, 'COURSE_NOT_FOUND', 'This course is not available for purchase.');
    // Written as a negation so that a price that does not parse (NaN) is refused along with zero
    // and negative ones.
    if (!(Number(course.price) > 0)) throw new FunctionError(409, 'COURSE_NOT_FOR_SALE', 'This course is not available for purchase.');

    const payment = objectSetting(await readSettings(sql), 'payment');
    const mode = paymentMode(payment.course_mode);
    checkMethodAllowed(mode, method);
    checkExpectedPrice(expected, course.price);

    // Only a paid enrolment blocks the purchase; one without is_paid does not.
    const owned = await sql.query('select 1 from public.course_enrollments where user_id = $1 and course_id = $2 and is_paid', [
      call.userId,
      id,
    ]);
    if (owned.rows.length > 0) throw new FunctionError(409, 'ALREADY_PURCHASED', 'You have already bought this course.');

    // Read from the wallet row returned under the lock. An exact match is enough: a balance of
    // 2500.00 covers a price of 2500.
    const covers = Number(wallet.balance) >= Number(course.price);
    let answer: Record<string, unknown>;
    if (courseRoute(mode, method, covers) === 'wallet') {
      // Stops a wallet payment that the balance cannot meet before any debit or enrolment is
      // attempted.
      if (!covers) throw insufficientBalance();
      await debitWallet(sql, call.userId, course.price, {
        reference: makeReference('CRS'),
        description: `Course purchase: ${course.title}`,
        metadata: { kind: 'course', course_id: id, request_id: requestId },
      });
      await enrolPaid(sql, call.userId, id);
      answer = { success: true, payment_status: 'completed', amount: Number(course.price) };
    } else {
      // On this branch nothing is debited and no enrolment is made; the answer carries the account
      // to pay into and the intent's own amount.
      const bankCode = typeof payment.course_bank_code === 'string' ? payment.course_bank_code : undefined;
      const intent = await courseIntent(sql, call.userId, course, wallet.fullName, bankCode);
      answer = { success: true, payment_status: 'pending_transfer', payment_intent: intent, amount: intent.amount };
    }
    // Both outcomes are stored, under the key and with the order that later repeats are compared
    // to. Refusals throw before this point, so their request_id stays free: after a top-up of the
    // wallet the same key can be sent again.
    await sql.query(
      'insert into public.course_purchase_requests (user_id, request_id, course_id, reply, request_order) values ($1, $2, $3, $4::jsonb, $5::jsonb)',
      [call.userId, requestId, id, JSON.stringify(answer), JSON.stringify(order)],
    );
    return answer;
  });
  return jsonReply(200, reply);
});
