export { ForgotPassword as default } from '@/features/accounts/ForgotPassword';
export { ScreenErrorBoundary as ErrorBoundary } from '@/navigation/ScreenErrorBoundary';
