export { Root as default } from '@/features/pricing/Pricing';
export { ScreenErrorBoundary as ErrorBoundary } from '@/navigation/ScreenErrorBoundary';
