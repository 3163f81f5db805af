/*
 * Keeps a user's saved items in the database: listing, saving, removing and checking one. Each
 * method sends a single statement, passes the answer through dataOrThrow and adds its own failure
 * prefix. No state is cached, so a check after a save asks the backend again.
 */
import type { SupabaseClient } from '@supabase/supabase-js';

import { Favourite } from '@/data/models/favourite';
import type { FavouriteRepository } from '@/data/repositories/favourite-repository';

import { localTimestamp } from './local-timestamp';
import { dataOrThrow, rowList, withFailurePrefix } from './supabase-answer';

/** The user's saved items, rows of `favourites` (one per user and item). */
export class SupabaseFavouriteDatasource implements FavouriteRepository {
  constructor(private readonly client: SupabaseClient) {}

  getFavourites(userId: string): Promise<Favourite[]> {
    return withFailurePrefix('Failed to fetch favourites: ', async () => {
      const data = dataOrThrow(
        await this.client
          .from('favourites')
          .select('*')
          .eq('user_id', userId)
          .order('created_at', { ascending: false, nullsFirst: false })
          .retry(false),
      );
      return rowList(data).map((row) => Favourite.fromJson(row));
    });
  }

  /** Saving an item again keeps its one row, with the newer time. */
  addFavourite(userId: string, contentId: string): Promise<void> {
    return withFailurePrefix('Failed to add to favourites: ', async () => {
      // The time is sent along so that the conflict update overwrites it, which moves an item
      // saved again to the top of the list. The conflict target needs a unique constraint on these
      // two columns.
      dataOrThrow(
        await this.client
          .from('favourites')
          .upsert(
            { user_id: userId, content_id: contentId, created_at: localTimestamp() },
            { onConflict: 'user_id,content_id' },
          ),
      );
    });
  }

  /** Removing an item that is not saved succeeds. */
  removeFavourite(userId: string, contentId: string): Promise<void> {
    return withFailurePrefix('Failed to remove from favourites: ', async () => {
      // Both filters are needed: the user alone would aim at everything that user has saved.
      dataOrThrow(await this.client.from('favourites').delete().eq('user_id', userId).eq('content_id', contentId));
    });
  }

  isFavourited(userId: string, contentId: string): Promise<boolean> {
    return withFailurePrefix('Failed to check favourite status: ', async () => {
      // Only the id is fetched, since just the existence of a row matters. maybeSingle gives null
      // for none but an error for several, so this relies on one row per user and item.
      const row = dataOrThrow(
        await this.client
          .from('favourites')
          .select('id')
          .eq('user_id', userId)
          .eq('content_id', contentId)
          .maybeSingle()
          .retry(false),
      );
      return row !== null;
    });
  }
}
