export { VtuHomeScreen as default } from '@/features/shared/placeholder-screens';
