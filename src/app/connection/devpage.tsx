export { DevPage as default } from '@/features/devpage/DevPage';
export { ScreenErrorBoundary as ErrorBoundary } from '@/navigation/ScreenErrorBoundary';
