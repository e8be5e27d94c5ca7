// The screens a sign-in leads to (the tabs and the course list), in one module: the browser
// loads their code as one piece, fetched while the sign-in form is shown. The profile tab, the
// mini player and the libraries only the lesson pages use (players, the Markdown renderer, the
// picture viewer) stay out of it (see laterScreens.ts).
export { Courses } from '@/features/courses/Courses';
export { AuthTabs } from './AuthTabs';
