export { LessonPlayerScreen as default } from '@/features/shared/placeholder-screens';
