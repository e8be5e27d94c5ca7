// The phone's bundle holds every screen; each is taken when its route is first drawn (so a
// route does not evaluate the modules of every other screen, the players' among them).
/* eslint-disable @typescript-eslint/no-require-imports */
import type { AudioStatePlayerProps } from '@/media/AudioStatePlayer';

export function AuthTabs() {
  const { AuthTabs: Screen } = require('./AuthTabs') as typeof import('./AuthTabs');
  return <Screen />;
}
export function Courses() {
  const { Courses: Screen } =
    require('@/features/courses/Courses') as typeof import('@/features/courses/Courses');
  return <Screen />;
}
export function DetailsCourse() {
  const { DetailsCourse: Screen } =
    require('@/features/courses/DetailsCourse') as typeof import('@/features/courses/DetailsCourse');
  return <Screen />;
}
export function DevPage() {
  const { DevPage: Screen } =
    require('@/features/devpage/DevPage') as typeof import('@/features/devpage/DevPage');
  return <Screen />;
}
export function LessonPage() {
  const { LessonPage: Screen } =
    require('@/features/lessons/LessonPage') as typeof import('@/features/lessons/LessonPage');
  return <Screen />;
}
export function Page() {
  const { Page: Screen } = require('@/features/profile/Page') as typeof import('@/features/profile/Page');
  return <Screen />;
}
export function ResourcePage() {
  const { ResourcePage: Screen } =
    require('@/features/lessons/ResourcePage') as typeof import('@/features/lessons/ResourcePage');
  return <Screen />;
}
export function Settings() {
  const { Settings: Screen } =
    require('@/features/profile/Settings') as typeof import('@/features/profile/Settings');
  return <Screen />;
}

export function MiniPlayer(props: AudioStatePlayerProps) {
  const { AudioStatePlayer } =
    require('@/media/AudioStatePlayer') as typeof import('@/media/AudioStatePlayer');
  return <AudioStatePlayer {...props} />;
}

/** Every screen's code is in the phone's bundle. */
export function useLaterScreensLoaded(): boolean {
  return true;
}

/** Nothing to fetch ahead on the phone. */
export function preloadSignedInScreens(): Promise<unknown> {
  return Promise.resolve();
}

/** Nothing to fetch ahead on the phone. */
export function preloadLaterScreens(): Promise<unknown> {
  return Promise.resolve();
}
