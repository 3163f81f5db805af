export { ForgotPasswordScreen as default } from '@/features/shared/placeholder-screens';
