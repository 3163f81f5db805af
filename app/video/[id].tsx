export { VideoDetailScreen as default } from '@/features/shared/placeholder-screens';
