export { MyCertificatesScreen as default } from '@/features/learn/screens/my-certificates-screen';
