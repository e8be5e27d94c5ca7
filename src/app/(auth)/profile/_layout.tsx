export {
  ProfileLayout as default,
  profileStackSettings as unstable_settings,
} from '@/navigation/ProfileLayout';
export { ScreenErrorBoundary as ErrorBoundary } from '@/navigation/ScreenErrorBoundary';
