export { CourseDetailRoute as default } from '@/features/learn/screens/course-detail-screen';
