export { NotificationsScreen as default } from '@/features/shared/placeholder-screens';
