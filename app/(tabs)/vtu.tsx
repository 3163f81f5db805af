export { VtuHomeScreen as default } from '@/features/vtu/vtu-home-screen';
