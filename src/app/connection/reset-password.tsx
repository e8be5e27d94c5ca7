export { ResetPassword as default } from '@/features/accounts/ResetPassword';
export { ScreenErrorBoundary as ErrorBoundary } from '@/navigation/ScreenErrorBoundary';
