export { Layout as default } from '@/navigation/RootLayout';
export { ScreenErrorBoundary as ErrorBoundary } from '@/navigation/ScreenErrorBoundary';
