export { AirtimeScreen as default } from '@/features/shared/placeholder-screens';
