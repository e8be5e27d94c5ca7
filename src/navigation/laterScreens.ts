// Every other screen behind the sign-in (the lesson pages, the settings, and the developer
// gallery, which shows their parts), in one module: fetched once the course list is drawn, so
// that the sign-in does not wait for the players, the Markdown renderer and the picture viewer.
export { DevPage } from '@/features/devpage/DevPage';
export { DetailsCourse } from '@/features/courses/DetailsCourse';
export { LessonPage } from '@/features/lessons/LessonPage';
export { ResourcePage } from '@/features/lessons/ResourcePage';
export { Settings } from '@/features/profile/Settings';
