/*
 * Exposes the data-plan source under its interface type, so readers depend on DataBundleRepository
 * while the store supplies the Supabase client.
 */
import { atom } from 'jotai';

import { supabaseClientProvider } from '@/core/services/supabase-client-provider';
import { SupabaseDataBundleDatasource } from '@/data/datasources/supabase-data-bundle-datasource';
import type { DataBundleRepository } from '@/data/repositories/data-bundle-repository';

export const dataBundleRepositoryProvider = atom<DataBundleRepository>(
  (get) => new SupabaseDataBundleDatasource(get(supabaseClientProvider)),
);
