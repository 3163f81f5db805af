export { FullPlayerScreen as default } from '@/features/shared/placeholder-screens';
