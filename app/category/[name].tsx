export { CategoryRoute as default } from '@/features/home/screens/category-screen';
