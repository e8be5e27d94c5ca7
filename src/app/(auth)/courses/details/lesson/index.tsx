export { LessonPage as default } from '@/features/lessons/LessonPage';
export { ScreenErrorBoundary as ErrorBoundary } from '@/navigation/ScreenErrorBoundary';
