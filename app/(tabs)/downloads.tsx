export { DownloadsScreen as default } from '@/features/shared/placeholder-screens';
