// "get-user-wallet": balance (the profile's), funding accounts and the newest ledger rows.
import { fundingAccounts } from './funding-accounts';
import { userFunction } from './handler';
import { jsonReply } from './reply';

const LEDGER_ROWS = 50;

export const getUserWallet = userFunction('get-user-wallet', async (call) => {
  const wallet = await call.db.asOwner(async (sql) => {
    // A user without a profile row gets a balance of 0 below instead of an error.
    const profile = await sql.query<{ balance: string }>('select balance::text as balance from public.profiles where id = $1', [
      call.userId,
    ]);
    const accounts = await fundingAccounts(sql, call.userId);
    // The id settles the order of rows with the same created_at, so the cut at LEDGER_ROWS is
    // stable. Rows with a null status are shown as "success" and those with a null provider as
    // "wallet".
    const ledger = await sql.query<{ entry: Record<string, unknown> }>(
      `select jsonb_build_object('id', id::text, 'type', type, 'amount', amount, 'description', description,
              'created_at', created_at, 'status', coalesce(status, 'success'), 'reference', reference,
              'provider', coalesce(provider, 'wallet')) as entry
         from public.wallet_transactions where user_id = $1
        order by created_at desc, id desc limit ${LEDGER_ROWS}`,
      [call.userId],
    );
    return { balance: Number(profile.rows[0]?.balance ?? 0), accounts, transactions: ledger.rows.map((r) => r.entry) };
  });
  // The single account is the first of the list, so Palmpay when the user has it, and null when no
  // account is open.
  return jsonReply(200, {
    wallet: { balance: wallet.balance, currency: 'NGN' },
    account: wallet.accounts[0] ?? null,
    accounts: wallet.accounts,
    transactions: wallet.transactions,
  });
});
