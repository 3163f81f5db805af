export { MyCertificatesScreen as default } from '@/features/shared/placeholder-screens';
