export { ProfileScreen as default } from '@/features/shared/placeholder-screens';
