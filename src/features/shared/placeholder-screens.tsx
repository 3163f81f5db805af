import { PlaceholderScreen } from './placeholder-screen';

// Screens still to come; each route re-exports one until its real screen replaces it.

export const HomeScreen = () => <PlaceholderScreen title="News" tab />;
export const DownloadsScreen = () => <PlaceholderScreen title="Downloads" tab />;
export const ArchiveScreen = () => <PlaceholderScreen title="Archive" />;
export const AudioDetailScreen = () => <PlaceholderScreen title="News Item" />;
export const FullPlayerScreen = () => <PlaceholderScreen title="Now Playing" />;
export const CategoryScreen = () => <PlaceholderScreen title="Category" />;
export const FavouritesScreen = () => <PlaceholderScreen title="Saved Content" />;
