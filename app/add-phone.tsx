export { AddPhoneScreen as default } from '@/features/shared/placeholder-screens';
