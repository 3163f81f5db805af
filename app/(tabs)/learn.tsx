export { LearnScreen as default } from '@/features/learn/screens/learn-screen';
