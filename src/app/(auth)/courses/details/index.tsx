export { DetailsCourse as default } from '@/features/courses/DetailsCourse';
