import { type ComponentType, lazy } from 'react';

type Screens = typeof import('./signedInScreens');

// One fetch for every signed-in screen (see signedInScreens.ts), shared by the route files.
const load = () => import('./signedInScreens');

function screen(name: keyof Screens) {
  return lazy(async () => ({ default: (await load())[name] as ComponentType }));
}

export const AuthTabs = screen('AuthTabs');
export const Courses = screen('Courses');
export const DetailsCourse = screen('DetailsCourse');
export const DevPage = screen('DevPage');
export const LessonPage = screen('LessonPage');
export const Page = screen('Page');
export const ResourcePage = screen('ResourcePage');
export const Settings = screen('Settings');

/** Fetches the signed-in screens' code ahead, while the student fills in the sign-in form. */
export function preloadSignedInScreens(): Promise<unknown> {
  return load();
}
