export { AppLockSettingsScreen as default } from '@/features/security/app-lock-settings-screen';
