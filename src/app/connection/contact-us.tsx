export { ContactUs as default } from '@/features/accounts/ContactUs';
export { ScreenErrorBoundary as ErrorBoundary } from '@/navigation/ScreenErrorBoundary';
