export { PaymentStatusScreen as default } from '@/features/shared/placeholder-screens';
