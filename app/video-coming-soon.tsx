export { VideoScreen as default } from '@/features/shared/placeholder-screens';
