export { SignInStack as default, signInStackSettings as unstable_settings } from '@/navigation/SignInStack';
export { ScreenErrorBoundary as ErrorBoundary } from '@/navigation/ScreenErrorBoundary';
