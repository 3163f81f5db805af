// An incoming bank transfer, as the payment provider's notification reports it: credit the
// wallet with a ledger row, once per provider reference. A transfer into an open one-off account
// that covers its price also pays the plan (or the course) in the same transaction; into a closed
// or used one it only funds the wallet.
import type { Database, Sql } from '../types';
import { enrolPaid } from './course-payment';
import { activatePremium } from './premium';
import { makeReference } from './reference';
import { FunctionError } from './reply';
import { creditWallet, debitWallet } from './wallet-ledger';

/**
 * When both are given, accountNumber decides and email is not looked at.
 */
export interface TransferNotice {
  /** The account holder's e-mail, or the 10-digit account the money was sent to. */
  email?: string;
  accountNumber?: string;
  amount: string;
  reference?: string;
}

/**
 * Whom to credit and under which provider name. That name is also half of the key that recognises
 * a repeated notice, so the same transfer has to resolve to the same provider each time. An intent
 * is present only when the money came into a one-off account that was open at lookup.
 */
interface Target {
  userId: string;
  email: string | null;
  provider: string;
  accountNumber: string | null;
  intent?: { id: string; amount: string; kind: string; durationDays: number; courseId: string | null };
}

/**
 * Resolves an account number against personal accounts first and one-off accounts second, and uses
 * the e-mail only when no number was sent. It takes no lock, so what it says about an intent being
 * open is provisional until stillOpen confirms it.
 */
async function findTarget(sql: Sql, notice: TransferNotice): Promise<Target> {
  if (notice.accountNumber) {
    const personal = (
      await sql.query<{ user_id: string; provider: string; email: string | null }>(
        `select a.user_id::text as user_id, a.provider, u.email from public.virtual_accounts a
           join auth.users u on u.id = a.user_id where a.account_number = $1`,
        [notice.accountNumber],
      )
    ).rows[0];
    if (personal) return { userId: personal.user_id, email: personal.email, provider: personal.provider, accountNumber: notice.accountNumber };
    const once = (
      await sql.query<{
        id: string;
        user_id: string;
        provider: string;
        email: string | null;
        amount: string;
        kind: string;
        duration_days: number | null;
        course_id: string | null;
        open: boolean;
      }>(
        `select i.id::text as id, i.user_id::text as user_id, i.provider, u.email, i.amount::text as amount, i.kind,
                i.duration_days, i.course_id::text as course_id,
                (i.status = 'pending' and i.expires_at > now()) as open
           from public.payment_intents i join auth.users u on u.id = i.user_id where i.account_number = $1`,
        [notice.accountNumber],
      )
    ).rows[0];
    if (!once) throw new FunctionError(404, 'ACCOUNT_NOT_FOUND', 'No funding account has this number.');
    // A closed or expired one-off account still identifies its user. Leaving the intent undefined
    // makes the transfer plain wallet funding.
    return {
      userId: once.user_id,
      email: once.email,
      provider: once.provider,
      accountNumber: notice.accountNumber,
      intent: once.open
        ? { id: once.id, amount: once.amount, kind: once.kind, durationDays: Number(once.duration_days), courseId: once.course_id }
        : undefined,
    };
  }
  const user = (
    await sql.query<{ id: string; email: string | null; provider: string | null }>(
      `select u.id::text as id, u.email,
              (select a.provider from public.virtual_accounts a where a.user_id = u.id
                order by (a.provider = 'palmpay') desc, a.created_at limit 1) as provider
         from auth.users u where lower(u.email) = lower($1)`,
      [notice.email ?? ''],
    )
  ).rows[0];
  if (!user) throw new FunctionError(404, 'USER_NOT_FOUND', 'No account has this e-mail address.');
  // The provider follows the Palmpay-first order of fundingAccounts, with "bank_transfer" for a
  // user who has no personal account.
  return { userId: user.id, email: user.email, provider: user.provider ?? 'bank_transfer', accountNumber: null };
}

/**
 * Whether the one-off account still takes payment, read under the user's profile lock: a
 * transfer that queued behind another into the same account sees it completed (or closed) and
 * only funds the wallet.
 */
async function stillOpen(sql: Sql, intentId: string): Promise<boolean> {
  // The row lock keeps the intent from changing between this check and the update that completes
  // it.
  const { rows } = await sql.query<{ open: boolean }>(
    `select (status = 'pending' and expires_at > now()) as open from public.payment_intents where id = $1 for update`,
    [intentId],
  );
  return rows[0]?.open === true;
}

/**
 * Runs as one sequence: find the user, lock the profile, look for an earlier credit, credit the
 * full amount, then pay for the plan or course out of the wallet. The lock has to come before the
 * two checks that follow it, since they rely on a concurrent transfer for the same user having
 * finished.
 */
export async function receiveTransfer(db: Database, notice: TransferNotice) {
  // Repeats are recognised by the sender's reference; a notice without one is booked under a
  // generated reference.
  const reference = notice.reference ?? makeReference('TRF');
  return db.asOwner(async (sql) => {
    const target = await findTarget(sql, notice);
    // Money that arrived is credited even to a suspended account; it just cannot be spent.
    const locked = await sql.query('select 1 from public.profiles where id = $1 for update', [target.userId]);
    // Checked before any write, as both the lock and the balance live on the profile row.
    if (locked.rows.length === 0) {
      throw new FunctionError(409, 'NO_WALLET', 'This user has no wallet yet: sign in to the app once first.');
    }
    const base = { user_id: target.userId, email: target.email, provider: target.provider, reference };
    // Read after the lock: a second delivery of the same notice waits there, then finds the first
    // one's credit row and does not credit again.
    const seen = await sql.query<{ amount: string }>(
      `select amount::text as amount from public.wallet_transactions
        where type = 'credit' and provider = $1 and reference = $2`,
      [target.provider, reference],
    );
    if (seen.rows[0]) {
      const balance = await sql.query<{ balance: string }>('select balance::text as balance from public.profiles where id = $1', [target.userId]);
      // Reports the amount booked the first time, not the one in the repeated notice, together
      // with the balance as it is now.
      return { ...base, duplicate: true, amount: Number(seen.rows[0].amount), balance: Number(balance.rows[0].balance) };
    }
    // The whole transfer is credited first, even when it pays for something, so the ledger shows
    // the money arriving and the purchase as separate rows.
    const credit = await creditWallet(sql, target.userId, 'credit', notice.amount, {
      reference,
      provider: target.provider,
      description: `Wallet funding by bank transfer`,
      metadata: { account_number: target.accountNumber },
      rawProviderResponse: {
        event: 'transfer.received',
        provider: target.provider,
        account_number: target.accountNumber,
        amount: Number(notice.amount),
        reference,
        simulated: true,
      },
    });
    // Starts as the balance after the credit and is replaced by the balance after the debit when
    // something is bought.
    let balance = credit.balance;
    let premium: { expires_at: string } | undefined;
    let course: { course_id: string } | undefined;
    const intent = target.intent && (await stillOpen(sql, target.intent.id)) ? target.intent : undefined;
    // The price is debited, not the amount sent. With a price of 1500, a transfer of 2000 leaves
    // 500 in the wallet; a transfer of 1000 stays there whole and the intent remains pending.
    if (intent && Number(notice.amount) >= Number(intent.amount)) {
      if (intent.kind === 'course' && intent.courseId) {
        // Bought meanwhile by another road: the money stays in the wallet, nothing is paid twice.
        const owned = await sql.query('select 1 from public.course_enrollments where user_id = $1 and course_id = $2 and is_paid', [
          target.userId,
          intent.courseId,
        ]);
        if (owned.rows.length === 0) {
          // The suffix ties the debit to its transfer while keeping the two references distinct:
          // TRF1 is credited, TRF1-CRS is debited.
          const paid = await debitWallet(sql, target.userId, intent.amount, {
            reference: `${reference}-CRS`,
            description: 'Course purchase (bank transfer)',
            metadata: { kind: 'course', course_id: intent.courseId, payment_intent_id: intent.id },
          });
          balance = paid.balance;
          await enrolPaid(sql, target.userId, intent.courseId);
          course = { course_id: intent.courseId };
        }
      } else {
        const paid = await debitWallet(sql, target.userId, intent.amount, {
          reference: `${reference}-PRM`,
          description: 'Premium subscription (bank transfer)',
          metadata: { kind: 'premium', payment_intent_id: intent.id },
        });
        balance = paid.balance;
        // Premium runs for the number of days stored on the intent, not for one derived from the
        // amount received.
        const expiresAt = await activatePremium(sql, target.userId, intent.durationDays);
        premium = { expires_at: expiresAt.toISOString() };
      }
      // Also reached when the course was already owned and nothing was debited, so a later
      // transfer into this account only funds the wallet.
      await sql.query(`update public.payment_intents set status = 'completed', completed_at = now() where id = $1`, [intent.id]);
    }
    // The premium and course keys appear only when this transfer paid for one, so their absence
    // means the money just funded the wallet.
    return {
      ...base,
      duplicate: false,
      amount: Number(notice.amount),
      balance: Number(balance),
      wallet_transaction: credit.ledger,
      ...(premium ? { premium } : {}),
      ...(course ? { course } : {}),
    };
  });
}
