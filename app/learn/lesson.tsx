export { LessonPlayerRoute as default } from '@/features/learn/screens/lesson-player-screen';
