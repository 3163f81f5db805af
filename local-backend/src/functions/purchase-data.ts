// "purchase-data": a data plan or hot deal from the wallet, always at the plan's stored price.
import { userFunction } from './handler';
import { isUuid, requirePhone, requireString, requireWalletMethod } from './input';
import { findPlan, type PlanSource } from './data-plans';
import { runPurchase } from './purchase';
import { optionalExpectedAmount } from './purchase-order';
import { optionalRequestId } from './purchase-request-id';
import { FunctionError, badRequest } from './reply';

/**
 * One text for a malformed id, an unknown or inactive plan, and a plan priced at zero or less.
 */
const PLAN_UNAVAILABLE = 'This data plan is unavailable. Please select another data plan.';

/**
 * Selects where findPlan looks and is also kept in the purchase details. An unknown value is
 * refused rather than treated as the default, which could look up the id among the wrong plans.
 */
function sourceType(value: unknown): PlanSource {
  // The app's own default for a plan without a source type.
  if (value === undefined || value === null) return 'normal_plan';
  if (value === 'normal_plan' || value === 'hot_deal') return value;
  throw badRequest('source_type must be "normal_plan" or "hot_deal".', 'UNKNOWN_PLAN');
}

/**
 * The client never sets the price: expected_amount is only compared with the stored one in
 * runPurchase, which refuses the order with PRICE_CHANGED if they differ.
 */
export const purchaseData = userFunction('purchase-data', async (call) => {
  const planId = requireString(call.body, 'plan_id', { max: 64 });
  const phoneNumber = requirePhone(call.body);
  requireWalletMethod(call.body);
  const source = sourceType(call.body.source_type);
  const requestId = optionalRequestId(call.body);
  const expectedAmount = optionalExpectedAmount(call.body);
  if (!isUuid(planId)) throw badRequest(PLAN_UNAVAILABLE, 'UNKNOWN_PLAN');

  const order = await call.db.asOwner(async (sql) => {
    const plan = await findPlan(sql, source, planId);
    if (!plan || !plan.is_active) throw badRequest(PLAN_UNAVAILABLE, 'UNKNOWN_PLAN');
    if (Number(plan.amount) <= 0) throw badRequest(PLAN_UNAVAILABLE, 'UNKNOWN_PLAN');
    // Only data_enabled decides whether the sale goes on. The left join keeps the settings row
    // when no provider is set, and the provider adds just its name, with "simulated" in its place
    // when there is none.
    const settings = (
      await sql.query<{ data_enabled: boolean; provider_name: string | null }>(
        `select s.data_enabled, p.name as provider_name
           from public.vtu_settings s left join public.vtu_providers p on p.id = s.active_airtime_provider_id
          limit 1`,
      )
    ).rows[0];
    if (!settings || settings.data_enabled !== true) {
      throw new FunctionError(503, 'DATA_DISABLED', 'Data purchases are unavailable right now. Please try again later.');
    }
    // A plan carries its network as a name, not an id, so the match ignores case. The spelling
    // from vtu_networks is the one passed on, which keeps repeats equal under the exact network
    // comparison in runPurchase.
    const network = (
      await sql.query<{ name: string; is_enabled: boolean }>(
        'select name, is_enabled from public.vtu_networks where lower(name) = lower($1)',
        [plan.network],
      )
    ).rows[0];
    if (!network || !network.is_enabled) {
      // Uses the plan's own network text, because the network row may not exist here.
      throw new FunctionError(400, 'NETWORK_UNAVAILABLE', `Data for ${plan.network} is unavailable right now.`);
    }
    return { plan, network: network.name, provider: settings.provider_name ?? 'simulated' };
  });

  // Face value and wallet price are the same for data. Keep plan_id in the details: runPurchase
  // recognises a repeated data order by it, and without it two different plans under one
  // request_id would both read as null and match. A purchase still pending is answered with 202.
  return runPurchase(
    call.db,
    {
      userId: call.userId,
      type: 'data',
      network: order.network,
      phoneNumber,
      amount: order.plan.amount,
      payable: order.plan.amount,
      vtuProvider: order.provider,
      description: `${order.network} data ${order.plan.name} for ${phoneNumber}`,
      details: { plan_id: order.plan.id, plan_name: order.plan.name, source_type: source, validity: order.plan.validity },
      bundleCode: order.plan.bundle_code || undefined,
      requestId,
      expectedAmount,
    },
    202,
    call.log,
    call.config.purchaseStopAfterDebit,
  );
});
