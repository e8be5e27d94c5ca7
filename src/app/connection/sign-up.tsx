export { Signup as default } from '@/features/accounts/Signup';
export { ScreenErrorBoundary as ErrorBoundary } from '@/navigation/ScreenErrorBoundary';
