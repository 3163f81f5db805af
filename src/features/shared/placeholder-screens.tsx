import { PlaceholderScreen } from './placeholder-screen';

// Screens still to come; each route re-exports one until its real screen replaces it.

export const HomeScreen = () => <PlaceholderScreen title="News" tab />;
export const ArchiveScreen = () => <PlaceholderScreen title="Archive" />;
export const CourseDetailScreen = () => <PlaceholderScreen title="Course" />;
export const LessonPlayerScreen = () => <PlaceholderScreen title="Lesson" />;
export const CategoryScreen = () => <PlaceholderScreen title="Category" />;
export const FavouritesScreen = () => <PlaceholderScreen title="Saved Content" />;
