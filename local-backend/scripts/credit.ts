// npm run backend:credit -- EMAIL|ACCOUNT_NUMBER AMOUNT [REFERENCE]
// Tells the running local backend that a bank transfer arrived, as the payment provider would:
// the user's wallet is credited and the credit is written to the ledger (once per reference).
import path from 'node:path';

import { loadConfig } from '../src/config';
import { developmentDefaultsLine, withDevelopmentDefaults } from '../src/dev-defaults';

const USAGE = 'usage: npm run backend:credit -- EMAIL|ACCOUNT_NUMBER AMOUNT [REFERENCE]';

/**
 * Resolves to the process exit code: 0 when the transfer was applied or already known, 1 when the
 * backend is unreachable or refuses, 2 when the arguments are unusable.
 */
async function main(): Promise<number> {
  const [target, amountText, reference] = process.argv.slice(2);
  if (!target || !amountText) {
    console.error(USAGE);
    return 2;
  }
  // Number() must accept the whole text, so "1,000" becomes NaN and is refused here, while limits
  // on the amount are left to the backend.
  const amount = Number(amountText);
  if (!Number.isFinite(amount)) {
    console.error(`AMOUNT must be a number, got "${amountText}".\n${USAGE}`);
    return 2;
  }
  const { env, filled } = withDevelopmentDefaults(path.resolve(__dirname, '..', '..'));
  const line = developmentDefaultsLine(filled);
  if (line) console.log(line);
  const config = await loadConfig({}, env);
  // Exactly ten digits count as an account number and anything else goes out as an email, so a
  // nine-digit typo is sent as an email. Without a REFERENCE the field is omitted, not sent empty.
  const body = { ...(/^\d{10}$/.test(target) ? { account_number: target } : { email: target }), amount, ...(reference ? { reference } : {}) };
  let res: Response;
  try {
    res = await fetch(`${config.apiUrl}/__admin/credit`, {
      method: 'POST',
      headers: {
        apikey: config.serviceRoleKey,
        authorization: `Bearer ${config.serviceRoleKey}`,
        'content-type': 'application/json',
      },
      body: JSON.stringify(body),
    });
  } catch {
    console.error(`No backend answers at ${config.apiUrl}. Start it with: npm run backend`);
    return 1;
  }
  // A reply that is not JSON becomes {}, so a refusal still prints its status with "unknown
  // error".
  const reply = (await res.json().catch(() => ({}))) as Record<string, unknown>;
  if (!res.ok) {
    console.error(`Credit refused (${res.status}): ${String(reply.error ?? 'unknown error')}`);
    return 1;
  }
  const naira = (n: unknown) => `₦${Number(n).toLocaleString('en-NG', { minimumFractionDigits: 2, maximumFractionDigits: 2 })}`;
  // A repeated reference comes back as a success with duplicate set, so running the same command
  // again also exits with 0.
  if (reply.duplicate === true) {
    console.log(`Reference ${String(reply.reference)} was already credited; nothing changed (balance ${naira(reply.balance)}).`);
  } else {
    console.log(`Credited ${naira(reply.amount)} to ${String(reply.email)} via ${String(reply.provider)} (reference ${String(reply.reference)}).`);
    const premium = reply.premium as { expires_at?: string } | undefined;
    if (premium?.expires_at) console.log(`The transfer paid for premium, active until ${premium.expires_at}.`);
    console.log(`Wallet balance: ${naira(reply.balance)}`);
  }
  return 0;
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error instanceof Error ? error.message : String(error));
    process.exit(1);
  },
);
