export { ConfirmationScreen as default } from '@/features/shared/placeholder-screens';
