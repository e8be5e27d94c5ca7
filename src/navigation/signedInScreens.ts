// The screens a sign-in leads to (the tabs, the course list, and the profile tab built right
// after it), in one module: the browser loads their code as one piece, fetched while the
// sign-in form is shown, and the libraries only the lesson pages use (players, the Markdown
// renderer, the picture viewer) stay out of it (see laterScreens.ts).
export { Courses } from '@/features/courses/Courses';
export { Page } from '@/features/profile/Page';
export { AuthTabs } from './AuthTabs';
