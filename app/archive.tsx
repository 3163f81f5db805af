export { ArchiveScreen as default } from '@/features/shared/placeholder-screens';
