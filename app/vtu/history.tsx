export { TransactionHistoryScreen as default } from '@/features/shared/placeholder-screens';
