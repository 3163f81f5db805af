export { OnboardingScreen as default } from '@/features/shared/placeholder-screens';
