export { Courses as default } from '@/features/courses/Courses';
export { ScreenErrorBoundary as ErrorBoundary } from '@/navigation/ScreenErrorBoundary';
