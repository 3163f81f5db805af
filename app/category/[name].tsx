export { CategoryScreen as default } from '@/features/shared/placeholder-screens';
