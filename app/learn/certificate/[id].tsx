export { CertificateScreen as default } from '@/features/learn/screens/certificate-screen';
