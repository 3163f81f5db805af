export { FavouritesScreen as default } from '@/features/favourites/screens/favourites-screen';
