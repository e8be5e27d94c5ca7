export { AuthTabs as default } from '@/navigation/AuthTabs';
export { ScreenErrorBoundary as ErrorBoundary } from '@/navigation/ScreenErrorBoundary';
