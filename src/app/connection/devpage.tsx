export { DevPage as default } from '@/navigation/screens';
export { ScreenErrorBoundary as ErrorBoundary } from '@/navigation/ScreenErrorBoundary';
