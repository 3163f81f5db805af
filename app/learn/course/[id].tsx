export { CourseDetailScreen as default } from '@/features/shared/placeholder-screens';
