export { LessonPage as default } from '@/features/lessons/LessonPage';
