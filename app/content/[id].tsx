export { AudioDetailScreen as default } from '@/features/shared/placeholder-screens';
