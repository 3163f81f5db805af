export { ChangePhoneScreen as default } from '@/features/shared/placeholder-screens';
