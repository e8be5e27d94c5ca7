// Every screen behind the sign-in (and the developer gallery, which shows their parts), in one
// module: the browser loads their code as one piece once a student is signed in, and the
// libraries only they use (players, the virtualised list, the search index) stay out of the
// code every page loads.
export { DevPage } from '@/features/devpage/DevPage';
export { DetailsCourse } from '@/features/courses/DetailsCourse';
export { Courses } from '@/features/courses/Courses';
export { LessonPage } from '@/features/lessons/LessonPage';
export { ResourcePage } from '@/features/lessons/ResourcePage';
export { Page } from '@/features/profile/Page';
export { Settings } from '@/features/profile/Settings';
export { AuthTabs } from './AuthTabs';
