export { DataScreen as default } from '@/features/vtu/data-screen';
