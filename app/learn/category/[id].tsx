export { CategoryCoursesScreen as default } from '@/features/shared/placeholder-screens';
