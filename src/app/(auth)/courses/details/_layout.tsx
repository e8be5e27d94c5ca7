export {
  CourseDetailsLayout as default,
  courseDetailsStackSettings as unstable_settings,
} from '@/navigation/CourseDetailsLayout';
