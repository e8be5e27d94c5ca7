// The screens a sign-in leads to (the tabs and the course list), in one module: the browser
// loads their code as one piece, fetched while the sign-in form is shown, and the libraries
// only the later screens use (players, the Markdown renderer, the picture viewer, the
// profile's pickers) stay out of it (see laterScreens.ts).
export { Courses } from '@/features/courses/Courses';
export { AuthTabs } from './AuthTabs';
