export { Settings as default } from '@/features/profile/Settings';
export { ScreenErrorBoundary as ErrorBoundary } from '@/navigation/ScreenErrorBoundary';
