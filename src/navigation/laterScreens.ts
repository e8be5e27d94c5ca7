// Every other screen behind the sign-in (the profile tab, the lesson pages, the settings, and
// the developer gallery, which shows their parts) and the mini player, in one module: fetched
// once the course list is drawn, so that the sign-in does not wait for the players, the
// Markdown renderer and the picture viewer. A sound is only ever loaded by a screen of this
// group, so the mini player it brings is in before there is anything to show in it.
export { AudioStatePlayer } from '@/media/AudioStatePlayer';
export { DevPage } from '@/features/devpage/DevPage';
export { DetailsCourse } from '@/features/courses/DetailsCourse';
export { LessonPage } from '@/features/lessons/LessonPage';
export { ResourcePage } from '@/features/lessons/ResourcePage';
export { Page } from '@/features/profile/Page';
export { Settings } from '@/features/profile/Settings';
