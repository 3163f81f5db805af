/*
 * Makes the profile data source on demand from the store's Supabase client and returns the same
 * instance while that client stays.
 */
import { atom } from 'jotai';

import { supabaseClientProvider } from '@/core/services/supabase-client-provider';
import { SupabaseProfileDatasource } from '@/data/datasources/supabase-profile-datasource';
import type { ProfileRepository } from '@/data/repositories/profile-repository';

export const profileRepositoryProvider = atom<ProfileRepository>(
  (get) => new SupabaseProfileDatasource(get(supabaseClientProvider)),
);
