export { AudioDetailScreen as default } from '@/features/audio/screens/audio-detail-screen';
