export { LoginScreen as default } from '@/features/shared/placeholder-screens';
