import { use } from 'react';

type First = typeof import('./signedInScreens');
type Later = typeof import('./laterScreens');

/** One fetch per group of screens, shared by the route files; `loaded` once it is in. */
function group<T>(fetch: () => Promise<T>) {
  const state: { loaded?: T; loading?: Promise<T> } = {};
  const load = () =>
    (state.loading ??= fetch().then((screens) => {
      state.loaded = screens;
      return screens;
    }));
  return { state, load };
}

// The tabs, the course list and the profile: what a sign-in draws. The rest comes after the list.
const first = group<First>(() => import('./signedInScreens'));
const later = group<Later>(() => import('./laterScreens'));

/**
 * A signed-in screen by name. Until its code is in, the route waits (suspends); once it is,
 * every screen of its group draws at once, without a waiting frame of its own.
 */
function screen<T, K extends keyof T>({ state, load }: ReturnType<typeof group<T>>, name: K) {
  function Screen() {
    const Component = (state.loaded ?? use(load()))[name] as React.ComponentType;
    return <Component />;
  }
  Screen.displayName = String(name);
  return Screen;
}

export const AuthTabs = screen(first, 'AuthTabs');
export const Courses = screen(first, 'Courses');
export const DetailsCourse = screen(later, 'DetailsCourse');
export const DevPage = screen(later, 'DevPage');
export const LessonPage = screen(later, 'LessonPage');
export const Page = screen(first, 'Page');
export const ResourcePage = screen(later, 'ResourcePage');
export const Settings = screen(later, 'Settings');

/** Fetches the code a sign-in leads to ahead, while the student fills in the sign-in form. */
export function preloadSignedInScreens(): Promise<unknown> {
  return first.load();
}

/** Fetches the other signed-in screens' code ahead, once the course list is drawn. */
export function preloadLaterScreens(): Promise<unknown> {
  return later.load();
}
