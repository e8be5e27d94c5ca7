import { use } from 'react';

type Screens = typeof import('./signedInScreens');
type ScreenName = keyof Screens;

// One fetch for every signed-in screen (see signedInScreens.ts), shared by the route files.
let loaded: Screens | undefined;
let loading: Promise<Screens> | undefined;
const load = () =>
  (loading ??= import('./signedInScreens').then((screens) => {
    loaded = screens;
    return screens;
  }));

/**
 * A signed-in screen by name. Until its code is in, the route waits (suspends); once it is,
 * every screen draws at once, without a waiting frame of its own.
 */
function screen(name: ScreenName) {
  function Screen() {
    const Component = (loaded ?? use(load()))[name];
    return <Component />;
  }
  Screen.displayName = name;
  return Screen;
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
