export { NotFoundScreen as default } from '@/navigation/NotFoundScreen';
export { ScreenErrorBoundary as ErrorBoundary } from '@/navigation/ScreenErrorBoundary';
