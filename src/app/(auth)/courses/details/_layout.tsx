export {
  CourseDetailsLayout as default,
  courseDetailsStackSettings as unstable_settings,
} from '@/navigation/CourseDetailsLayout';
export { ScreenErrorBoundary as ErrorBoundary } from '@/navigation/ScreenErrorBoundary';
