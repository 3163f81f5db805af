/*
 * Describes listing, adding, removing and checking saved items; every call takes the user's id as
 * an argument.
 */
import type { Favourite } from '@/data/models/favourite';

/** The user's saved news items. */
export interface FavouriteRepository {
  getFavourites(userId: string): Promise<Favourite[]>;
  addFavourite(userId: string, contentId: string): Promise<void>;
  removeFavourite(userId: string, contentId: string): Promise<void>;
  isFavourited(userId: string, contentId: string): Promise<boolean>;
}
