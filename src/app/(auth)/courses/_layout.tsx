export {
  CoursesLayout as default,
  coursesStackSettings as unstable_settings,
} from '@/navigation/CoursesLayout';
export { ScreenErrorBoundary as ErrorBoundary } from '@/navigation/ScreenErrorBoundary';
