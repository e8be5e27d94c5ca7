export {
  PricingLayout as default,
  pricingStackSettings as unstable_settings,
} from '@/navigation/PricingLayout';
export { ScreenErrorBoundary as ErrorBoundary } from '@/navigation/ScreenErrorBoundary';
