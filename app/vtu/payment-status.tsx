export { PaymentStatusScreen as default } from '@/features/vtu/payment-status-screen';
