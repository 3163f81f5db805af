import { PlaceholderScreen } from './placeholder-screen';

// Screens still to come; each route re-exports one until its real screen replaces it.

export const DownloadsScreen = () => <PlaceholderScreen title="Downloads" tab />;
export const AudioDetailScreen = () => <PlaceholderScreen title="News Item" />;
export const FullPlayerScreen = () => <PlaceholderScreen title="Now Playing" />;
