import { atom } from 'jotai';

import { supabaseClientProvider } from '@/core/services/supabase-client-provider';
import { SupabaseDataBundleDatasource } from '@/data/datasources/supabase-data-bundle-datasource';
import type { DataBundle } from '@/data/models/data-bundle';

/** The active data plans and hot deals of a network. */
export interface DataBundleRepository {
  getBundlesByNetwork(network: string): Promise<DataBundle[]>;
  /** A null network asks for the deals of every network. */
  getActiveHotDeals(network: string | null): Promise<DataBundle[]>;
}

export const dataBundleRepositoryProvider = atom<DataBundleRepository>(
  (get) => new SupabaseDataBundleDatasource(get(supabaseClientProvider)),
);
