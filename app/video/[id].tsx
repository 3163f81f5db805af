export { VideoDetailScreen as default } from '@/features/video-placeholder/screens/video-detail-screen';
