export { ArchiveScreen as default } from '@/features/archive/screens/archive-screen';
