import type { SupabaseClient } from '@supabase/supabase-js';
import { queryOptions } from '@tanstack/react-query';
import { atom } from 'jotai';

import { AppException } from '@/core/errors/app-exceptions';
import { supabaseClientProvider } from '@/core/services/supabase-client-provider';
import type { AppStore } from '@/core/state/app-store';
import type { DataBundle } from '@/data/models/data-bundle';
import { isJsonMap, JsonReader } from '@/data/models/json-reader';
import type { VtuTransaction } from '@/data/models/vtu-transaction';
import { dataBundleRepositoryProvider } from '@/data/repositories/data-bundle-repository-provider';
import { transactionRepositoryProvider } from '@/data/repositories/transaction-repository-provider';
import { authProvider } from '@/features/auth/auth-notifier';

import { AirtimePricingRule } from './airtime-pricing-rule';
import { authKey } from './auth-generation';

export type VtuType = 'airtime' | 'data';

// The purchase selection, carried from the airtime or data screen to the confirmation. Kept for
// the whole run: the last selection stays until the next "Continue" overwrites it.
export const vtuTypeProvider = atom<VtuType>('airtime');
export const vtuNetworkProvider = atom<string>('MTN');
export const vtuPhoneProvider = atom<string>('');
/** Naira: the airtime's face amount or the chosen plan's price. */
export const vtuAmountProvider = atom<number>(0);
export const vtuSelectedBundleProvider = atom<DataBundle | null>(null);
export const vtuPaymentReferenceProvider = atom<string>('');

/** Key roots: invalidating one refreshes every key under it. */
export const vtuQueryKeys = {
  airtimePricingRule: ['airtimePricingRule'] as const,
  dataBundles: ['dataBundles'] as const,
  hotDeals: ['hotDeals'] as const,
  userTransactions: ['userTransactions'] as const,
  transactionById: ['transactionById'] as const,
};

/** Loads the airtime rule of `network` from the active provider's settings. */
export async function fetchAirtimePricingRule(client: SupabaseClient, network: string): Promise<AirtimePricingRule> {
  const settings = await client
    .from('vtu_settings')
    .select(
      'airtime_enabled, active_airtime_provider_id, active_airtime_provider:vtu_providers!vtu_settings_active_airtime_provider_id_fkey(id, name, is_enabled)',
    )
    .limit(1)
    .maybeSingle();
  if (settings.error) throw settings.error;
  const row: unknown = settings.data;
  if (!isJsonMap(row) || row.airtime_enabled !== true) throw new AppException('Airtime purchase is currently disabled.');
  const setting = JsonReader.from(row, 'VtuSettings');
  const providerId = setting.optString('active_airtime_provider_id');
  const provider = isJsonMap(row.active_airtime_provider) ? row.active_airtime_provider : {};
  if (providerId === null || provider.is_enabled !== true) throw new AppException('Airtime purchase is currently unavailable.');

  const rules = await client
    .from('vtu_airtime_rules')
    .select('provider_id, min_amount, max_amount, discount_percent, markup_percent, is_enabled, vtu_networks!inner(id, name)')
    .eq('provider_id', providerId)
    .ilike('vtu_networks.name', network)
    .maybeSingle();
  if (rules.error) throw rules.error;
  const rule: unknown = rules.data;
  if (!isJsonMap(rule) || rule.is_enabled !== true) throw new AppException(`${network} airtime is currently unavailable.`);
  const r = JsonReader.from(rule, 'AirtimePricingRule');
  return new AirtimePricingRule(
    r.optTruncatedInt('min_amount') ?? 50,
    r.optTruncatedInt('max_amount') ?? 50000,
    r.optNumber('discount_percent') ?? 0,
    r.optNumber('markup_percent') ?? 0,
  );
}

/** The airtime rule of one network; dropped when no screen watches it, so the next watch fetches again. */
export const airtimePricingRuleProvider = (network: string, store: AppStore) =>
  queryOptions({
    queryKey: [...vtuQueryKeys.airtimePricingRule, network] as const,
    queryFn: () => fetchAirtimePricingRule(store.get(supabaseClientProvider), network),
    gcTime: 0,
  });

/** The active data plans of one network; dropped when no screen watches them. */
export const dataBundlesProvider = (network: string, store: AppStore) =>
  queryOptions({
    queryKey: [...vtuQueryKeys.dataBundles, network] as const,
    queryFn: (): Promise<DataBundle[]> => store.get(dataBundleRepositoryProvider).getBundlesByNetwork(network),
    gcTime: 0,
  });

/** The hot deals of one network, or of every network for the key "all"; dropped when no screen watches them. */
export const hotDealsProvider = (network: string, store: AppStore) =>
  queryOptions({
    queryKey: [...vtuQueryKeys.hotDeals, network] as const,
    queryFn: (): Promise<DataBundle[]> => store.get(dataBundleRepositoryProvider).getActiveHotDeals(network === 'all' ? null : network),
    gcTime: 0,
  });

/**
 * The signed-in user's 20 newest purchases and wallet credits, newest first; empty, without a
 * call, when nobody is signed in. Keyed by the signed-in state, so every new state fetches again.
 */
export const userTransactionsProvider = (store: AppStore) => {
  const auth = store.get(authProvider);
  const userId = auth.user?.id ?? null;
  return queryOptions({
    queryKey: [...vtuQueryKeys.userTransactions, ...authKey(auth)] as const,
    queryFn: async (): Promise<VtuTransaction[]> =>
      userId === null ? [] : store.get(transactionRepositoryProvider).getTransactions(userId),
  });
};

/** One purchase by id, or null; kept for the whole run per id. */
export const transactionByIdProvider = (id: string, store: AppStore) =>
  queryOptions({
    queryKey: [...vtuQueryKeys.transactionById, id] as const,
    queryFn: (): Promise<VtuTransaction | null> => store.get(transactionRepositoryProvider).getTransactionById(id),
  });
