export { WalletScreen as default } from '@/features/shared/placeholder-screens';
