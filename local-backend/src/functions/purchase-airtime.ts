// "purchase-airtime": airtime from the wallet at the active provider's price rule for the network.
import { userFunction } from './handler';
import { isUuid, requireAmount, requirePhone, requireString, requireWalletMethod } from './input';
import { runPurchase } from './purchase';
import { optionalExpectedAmount } from './purchase-order';
import { optionalRequestId } from './purchase-request-id';
import { FunctionError, badRequest } from './reply';

const UNAVAILABLE = 'Airtime purchases are unavailable right now. Please try again later.';

/**
 * Used for wording only, in the range message and the purchase description: 1500 becomes "₦1,500".
 * The sum that is debited stays decimal text and never passes through here.
 */
const naira = (value: number) => `₦${value.toLocaleString('en-NG', { maximumFractionDigits: 2 })}`;

/**
 * Body fields are checked first, then one database call settles network, provider and price, and
 * runPurchase does the debit in transactions of its own. The pricing step only reads, so a refusal
 * there leaves nothing to undo.
 */
export const purchaseAirtime = userFunction('purchase-airtime', async (call) => {
  const networkId = requireString(call.body, 'network_id', { max: 64 });
  const amount = requireAmount(call.body);
  const phoneNumber = requirePhone(call.body);
  requireWalletMethod(call.body);
  const requestId = optionalRequestId(call.body);
  const expectedAmount = optionalExpectedAmount(call.body);
  // Text that is not a UUID gets the same answer as an unknown network and never reaches the id
  // query.
  if (!isUuid(networkId)) throw badRequest('Network not found or disabled.', 'UNKNOWN_NETWORK');

  const priced = await call.db.asOwner(async (sql) => {
    const network = (
      await sql.query<{ id: string; name: string; is_enabled: boolean }>(
        'select id::text as id, name, is_enabled from public.vtu_networks where id = $1',
        [networkId],
      )
    ).rows[0];
    if (!network || !network.is_enabled) throw badRequest('Network not found or disabled.', 'UNKNOWN_NETWORK');

    const settings = (
      await sql.query<{ airtime_enabled: boolean; provider_id: string | null; provider_name: string | null; provider_enabled: boolean | null }>(
        `select s.airtime_enabled, p.id::text as provider_id, p.name as provider_name, p.is_enabled as provider_enabled
           from public.vtu_settings s left join public.vtu_providers p on p.id = s.active_airtime_provider_id
          limit 1`,
      )
    ).rows[0];
    // The left join keeps the settings row even with no active provider, so airtime switched off
    // and a missing or disabled provider get different codes. A null flag counts as off.
    if (!settings || settings.airtime_enabled !== true) throw new FunctionError(503, 'AIRTIME_DISABLED', UNAVAILABLE);
    if (!settings.provider_id || settings.provider_enabled !== true) {
      throw new FunctionError(503, 'PROVIDER_DISABLED', UNAVAILABLE);
    }

    // Discount and markup are both taken from the face value, not one on top of the other: 1000
    // with a 3 percent discount and 1 percent markup costs 1000 × 0.98 = 980.00. Postgres does the
    // sum and rounds it to kobo. Missing limits become 50 and 50000.
    const rule = (
      await sql.query<{ min: string; max: string; payable: string }>(
        `select coalesce(min_amount, 50)::text as min, coalesce(max_amount, 50000)::text as max,
                round($3::numeric * (1 - coalesce(discount_percent, 0) / 100 + coalesce(markup_percent, 0) / 100), 2)::text
                  as payable
           from public.vtu_airtime_rules
          where provider_id = $1 and network_id = $2 and is_enabled`,
        [settings.provider_id, network.id, amount.text],
      )
    ).rows[0];
    if (!rule) {
      throw new FunctionError(400, 'NETWORK_UNAVAILABLE', `Airtime for ${network.name} is unavailable right now.`);
    }
    // Both limits are inclusive. The lower one loses its fraction, so a stored 50.75 admits 50;
    // the upper one is compared as stored.
    const min = Math.trunc(Number(rule.min));
    const max = Number(rule.max);
    if (amount.naira < min || amount.naira > max) {
      throw badRequest(`Amount must be between ${naira(min)} and ${naira(max)} for ${network.name}.`, 'AMOUNT_OUT_OF_RANGE');
    }
    // A discount of 100 percent or more without markup brings the price to zero or below;
    // runPurchase does not test for that itself.
    if (Number(rule.payable) <= 0) throw badRequest('This amount cannot be paid.', 'INVALID_AMOUNT');
    return { network: network.name, payable: rule.payable, provider: settings.provider_name ?? 'simulated' };
  });

  // The face value goes to the provider and the payable sum leaves the wallet; expectedAmount is
  // compared with the payable sum. A top-up still pending is answered with 200.
  return runPurchase(
    call.db,
    {
      userId: call.userId,
      type: 'airtime',
      network: priced.network,
      phoneNumber,
      amount: amount.text,
      payable: priced.payable,
      vtuProvider: priced.provider,
      description: `${priced.network} airtime ${naira(amount.naira)} for ${phoneNumber}`,
      details: { face_value: amount.naira },
      requestId,
      expectedAmount,
    },
    200,
    call.log,
    call.config.purchaseStopAfterDebit,
  );
});
