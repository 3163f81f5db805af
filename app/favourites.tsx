export { FavouritesScreen as default } from '@/features/shared/placeholder-screens';
