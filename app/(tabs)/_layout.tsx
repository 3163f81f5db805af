export { BottomNavShell as default } from '@/features/shared/bottom-nav-shell';
