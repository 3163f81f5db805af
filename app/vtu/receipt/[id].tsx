export { ReceiptScreen as default } from '@/features/vtu/receipt-screen';
