export { ChangePhoneScreen as default } from '@/features/profile/change-phone-screen';
