export { AddPhoneScreen as default } from '@/features/auth/add-phone-screen';
