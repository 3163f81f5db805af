export { MyCoursesScreen as default } from '@/features/shared/placeholder-screens';
