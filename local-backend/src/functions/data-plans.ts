// Plan lists for "get-active-data-plans" and "get-active-hot-deals", and the plan lookup of a
// data purchase. Plans come in display order.
import type { Sql } from '../types';
import { badRequest } from './reply';

/**
 * Reads plans from two tables, regular plans and hot deals, through one set of functions. The plan
 * source picks the table and column text from fixed maps, since SQL cannot bind those as
 * parameters, while networks and ids are bound.
 */
export const NETWORKS = ['MTN', 'Airtel', 'Glo', '9mobile'] as const;

/**
 * Also sent to the app as source_type. A new source needs an entry in both maps below, or the code
 * does not compile.
 */
export type PlanSource = 'normal_plan' | 'hot_deal';

/** The network's own spelling for any case of its name; unknown names are refused. */
export function networkName(value: unknown): string {
  if (typeof value !== 'string') throw badRequest('network must be text.', 'UNKNOWN_NETWORK');
  // Trims and ignores case, so ' mtn ' gives 'MTN'.
  const found = NETWORKS.find((n) => n.toLowerCase() === value.trim().toLowerCase());
  if (!found) throw badRequest(`Unknown network "${value.slice(0, 40)}". Choose MTN, Airtel, Glo or 9mobile.`, 'UNKNOWN_NETWORK');
  return found;
}

const TABLES: Record<PlanSource, string> = { normal_plan: 'public.data_plans', hot_deal: 'public.hot_deals' };

const COLUMNS: Record<PlanSource, string> = {
  normal_plan: `jsonb_build_object('id', id::text, 'network', network, 'name', name, 'bundle_code', bundle_code,
      'amount', amount, 'validity', validity, 'is_active', is_active, 'source_type', 'normal_plan',
      'description', description, 'created_at', created_at, 'updated_at', updated_at)`,
  hot_deal: `jsonb_build_object('id', id::text, 'network', network, 'name', name, 'bundle_code', bundle_code,
      'amount', amount, 'old_price', old_price, 'badge_text', badge_text, 'validity', validity,
      'is_active', is_active, 'source_type', 'hot_deal', 'description', description,
      'created_at', created_at, 'updated_at', updated_at)`,
};

export async function activePlans(sql: Sql, source: PlanSource, network?: string): Promise<unknown[]> {
  // Without a network, $1 is absent and the parameter list must be empty too; the order then
  // groups by network first.
  const filter = network ? 'and lower(network) = lower($1)' : '';
  const { rows } = await sql.query<{ plan: unknown }>(
    `select ${COLUMNS[source]} as plan from ${TABLES[source]}
      where is_active ${filter}
      order by ${network ? '' : 'lower(network), '}sort_order, amount, name`,
    network ? [network] : [],
  );
  return rows.map((r) => r.plan);
}

export interface StoredPlan {
  id: string;
  network: string;
  name: string;
  bundle_code: string;
  /**
   * Cast to text in the query, which keeps it clear of the database layer's conversion of numeric
   * to JS numbers.
   */
  amount: string;
  validity: string | null;
  is_active: boolean;
}

/**
 * Unlike the list, this also returns inactive plans, so callers have to look at is_active
 * themselves.
 */
export async function findPlan(sql: Sql, source: PlanSource, planId: string): Promise<StoredPlan | undefined> {
  const { rows } = await sql.query<StoredPlan>(
    `select id::text as id, network, name, bundle_code, amount::text as amount, validity, is_active
       from ${TABLES[source]} where id = $1`,
    [planId],
  );
  return rows[0];
}
