export { DetailsCourse as default } from '@/features/courses/DetailsCourse';
export { ScreenErrorBoundary as ErrorBoundary } from '@/navigation/ScreenErrorBoundary';
