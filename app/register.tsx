export { RegisterScreen as default } from '@/features/shared/placeholder-screens';
