export { AppLockSettingsScreen as default } from '@/features/shared/placeholder-screens';
