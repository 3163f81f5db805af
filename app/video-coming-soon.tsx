export { VideoScreen as default } from '@/features/video-placeholder/screens/video-screen';
