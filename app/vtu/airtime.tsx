export { AirtimeScreen as default } from '@/features/vtu/airtime-screen';
