export { SplashScreen as default } from '@/features/shared/placeholder-screens';
