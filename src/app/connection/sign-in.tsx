export { Signin as default } from '@/features/accounts/Signin';
export { ScreenErrorBoundary as ErrorBoundary } from '@/navigation/ScreenErrorBoundary';
