export { ResourcePage as default } from '@/features/lessons/ResourcePage';
export { ScreenErrorBoundary as ErrorBoundary } from '@/navigation/ScreenErrorBoundary';
