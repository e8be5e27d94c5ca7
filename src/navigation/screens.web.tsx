import { use, useSyncExternalStore } from 'react';

import { preloadOneCoursePage } from '@/features/courses/oneCoursePage';
import type { AudioStatePlayerProps } from '@/media/AudioStatePlayer';
import { bannerLibrary } from '@/ui/bannerLibrary';

import { type CodeGroup, codeGroup } from './codeGroup';

type First = typeof import('./signedInScreens');
type Later = typeof import('./laterScreens');

// One fetch per group of screens, shared by the route files.
// The tabs and the course list: what a sign-in draws. The rest comes after the list.
const first = codeGroup<First>(() => {
  preloadOneCoursePage();
  return import('./signedInScreens');
});
const later = codeGroup<Later>(() => import('./laterScreens'));

/**
 * A signed-in screen by name. Until its code is in, the route waits (suspends); once it is,
 * every screen of its group draws at once, without a waiting frame of its own.
 */
function screen<T, K extends keyof T>({ state, load }: CodeGroup<T>, name: K) {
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
export const Page = screen(later, 'Page');
export const ResourcePage = screen(later, 'ResourcePage');
export const Settings = screen(later, 'Settings');

/**
 * Whether the other signed-in screens' code is in (asking does not fetch it): the tabs build
 * the profile tab once it is, so that building it ahead never waits for a download.
 */
export function useLaterScreensLoaded(): boolean {
  return useSyncExternalStore(later.subscribe, () => later.state.loaded != null);
}

/**
 * The mini player, drawn once the other screens' code is in (it comes with them). Nothing is
 * missed before: only those screens load a sound.
 */
export function MiniPlayer(props: AudioStatePlayerProps) {
  const screens = useSyncExternalStore(later.subscribe, () => later.state.loaded);
  if (!screens) return null;
  const { AudioStatePlayer } = screens;
  return <AudioStatePlayer {...props} />;
}

/** Fetches the code a sign-in leads to ahead, while the student fills in the sign-in form. */
export function preloadSignedInScreens(): Promise<unknown> {
  return first.load();
}

/**
 * Fetches the other signed-in screens' code ahead, once the course list is drawn, and the banner
 * library with it: a "Not sent" banner shown without a connection then finds it in.
 */
export function preloadLaterScreens(): Promise<unknown> {
  return Promise.all([later.load(), bannerLibrary.load()]);
}
