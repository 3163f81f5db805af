export { VerifyEmailScreen as default } from '@/features/shared/placeholder-screens';
