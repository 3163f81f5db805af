export { ConfirmationScreen as default } from '@/features/vtu/confirmation-screen';
