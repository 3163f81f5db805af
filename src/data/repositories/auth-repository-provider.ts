/*
 * Builds the auth data source on the store's Supabase client at first read and reuses it while
 * that client stays.
 */
import { atom } from 'jotai';

import { supabaseClientProvider } from '@/core/services/supabase-client-provider';
import { SupabaseAuthDatasource } from '@/data/datasources/supabase-auth-datasource';
import type { AuthRepository } from '@/data/repositories/auth-repository';

export const authRepositoryProvider = atom<AuthRepository>(
  (get) => new SupabaseAuthDatasource(get(supabaseClientProvider)),
);
