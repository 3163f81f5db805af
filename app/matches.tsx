export { MatchesScreen as default } from '@/features/shared/placeholder-screens';
