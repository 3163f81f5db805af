import { atom } from 'jotai';

import { supabaseClientProvider } from '@/core/services/supabase-client-provider';
import { SupabaseFavouriteDatasource } from '@/data/datasources/supabase-favourite-datasource';
import type { Favourite } from '@/data/models/favourite';

/** The user's saved news items. */
export interface FavouriteRepository {
  getFavourites(userId: string): Promise<Favourite[]>;
  addFavourite(userId: string, contentId: string): Promise<void>;
  removeFavourite(userId: string, contentId: string): Promise<void>;
  isFavourited(userId: string, contentId: string): Promise<boolean>;
}

export const favouriteRepositoryProvider = atom<FavouriteRepository>(
  (get) => new SupabaseFavouriteDatasource(get(supabaseClientProvider)),
);
