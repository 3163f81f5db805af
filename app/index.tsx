export { ThemePreviewScreen as default } from '@/features/shared/theme-preview-screen';
