export { ReceiptScreen as default } from '@/features/shared/placeholder-screens';
