export { FullPlayerScreen as default } from '@/features/audio/screens/full-player-screen';
