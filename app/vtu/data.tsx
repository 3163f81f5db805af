export { DataScreen as default } from '@/features/shared/placeholder-screens';
