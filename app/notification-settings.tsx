export { NotificationSettingsScreen as default } from '@/features/shared/placeholder-screens';
