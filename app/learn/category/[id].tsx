export { CategoryCoursesScreen as default } from '@/features/learn/screens/category-courses-screen';
