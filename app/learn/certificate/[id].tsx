export { CertificateScreen as default } from '@/features/shared/placeholder-screens';
