/*
 * Provides one saved-items data source per store, made when first read and replaced only when the
 * Supabase client atom changes.
 */
import { atom } from 'jotai';

import { supabaseClientProvider } from '@/core/services/supabase-client-provider';
import { SupabaseFavouriteDatasource } from '@/data/datasources/supabase-favourite-datasource';
import type { FavouriteRepository } from '@/data/repositories/favourite-repository';

export const favouriteRepositoryProvider = atom<FavouriteRepository>(
  (get) => new SupabaseFavouriteDatasource(get(supabaseClientProvider)),
);
