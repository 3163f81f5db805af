export { KycScreen as default } from '@/features/shared/placeholder-screens';
