export { TransactionHistoryScreen as default } from '@/features/vtu/transaction-history-screen';
