export {
  ResourceLayout as default,
  lessonStackSettings as unstable_settings,
} from '@/navigation/LessonLayout';
export { ScreenErrorBoundary as ErrorBoundary } from '@/navigation/ScreenErrorBoundary';
