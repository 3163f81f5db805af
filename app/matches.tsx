export { MatchesScreen as default } from '@/features/matches/screens/matches-screen';
