export { HomeScreen as default } from '@/features/shared/placeholder-screens';
