export { LearnScreen as default } from '@/features/shared/placeholder-screens';
