export { MyCoursesScreen as default } from '@/features/learn/screens/my-courses-screen';
