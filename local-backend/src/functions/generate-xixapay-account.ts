// "generate-xixapay-account": the caller's personal funding account at Kolomoni or Palmpay (Palmpay
// only with a verified, linked identity). Asking again returns the same account.
import {
  FUNDING_BANKS,
  accountName,
  personalAccountNumber,
  type FundingBank,
} from '../providers/virtual-account-provider';
import { fundingAccount } from './funding-accounts';
import { userFunction } from './handler';
import { FunctionError, badRequest, jsonReply } from './reply';
import { lockWallet } from './wallet-ledger';

/**
 * A missing bank means Palmpay. Text is trimmed and lower-cased, so " Kolomoni " gives "kolomoni",
 * while a non-text value passes through unchanged, matches neither name and is refused.
 */
function bank(value: unknown): FundingBank {
  if (value === undefined || value === null) return 'palmpay';
  const name = typeof value === 'string' ? value.trim().toLowerCase() : value;
  if (name === 'palmpay' || name === 'kolomoni') return name;
  throw badRequest('bank must be "palmpay" or "kolomoni".', 'UNKNOWN_BANK');
}

export const generateXixapayAccount = userFunction('generate-xixapay-account', async (call) => {
  const chosen = bank(call.body.bank);
  const info = FUNDING_BANKS[chosen];
  const account = await call.db.asOwner(async (sql) => {
    const wallet = await lockWallet(sql, call.userId);
    // Looked up before the identity check, so an account that is already open is returned whatever
    // the KYC state is now.
    const existing = await fundingAccount(sql, call.userId, chosen);
    if (existing) return existing;
    if (chosen === 'palmpay' && !(wallet.kycStatus === 'approved' && wallet.kycIdLinked)) {
      throw new FunctionError(403, 'KYC_REQUIRED', 'Verify your identity (NIN or BVN) to get a Palmpay account.', {
        kyc_required: true,
      });
    }
    // Tries up to eight numbers, attempts 0 to 7. The insert selects no row when a personal or a
    // one-off account already has the number, because an incoming transfer is matched to its user
    // by account number alone; an empty result moves on to the next attempt.
    for (let attempt = 0; attempt < 8; attempt += 1) {
      const number = personalAccountNumber(chosen, call.userId, attempt);
      const { rows } = await sql.query(
        `insert into public.virtual_accounts (user_id, provider, bank_name, bank_code, account_number, account_name)
         select $1, $2, $3, $4, $5, $6
          where not exists (select 1 from public.virtual_accounts where account_number = $5)
            and not exists (select 1 from public.payment_intents where account_number = $5)
         returning id`,
        [call.userId, chosen, info.bankName, info.bankCode, number, accountName(wallet.fullName)],
      );
      if (rows.length > 0) return fundingAccount(sql, call.userId, chosen);
    }
    // A plain Error rather than a FunctionError, so the caller gets the general 500 reply and this
    // text only goes to the log.
    throw new Error('could not allocate a funding account number');
  });
  return jsonReply(200, { account });
});
