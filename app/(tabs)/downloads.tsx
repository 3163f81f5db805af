export { DownloadsScreen as default } from '@/features/downloads/screens/downloads-screen';
