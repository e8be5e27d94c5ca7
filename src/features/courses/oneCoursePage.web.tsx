import { Suspense, use } from 'react';

import { codeGroup } from '@/navigation/codeGroup';
import { SkeletonRow } from '@/ui/Skeleton';

import type { OneCoursePageProps } from './components/OneCoursePage';

// A student with several courses sees their cards, not a lesson list: the list and its
// virtualised scroller are fetched only for a student with one course (or with the course
// pages, see laterScreens.ts), so a sign-in of the others does not wait for them.
const { state: code, load } = codeGroup(() => import('./components/OneCoursePage'));

// Whether the last student signed in on this browser had one course: the next sign-in here then
// fetches the list ahead with the other signed-in code, and does not wait for it after the reply.
const ONE_COURSE_KEY = 'velmora.oneCourse';

function lastHadOne(): boolean {
  try {
    return globalThis.localStorage?.getItem(ONE_COURSE_KEY) === '1';
  } catch {
    return false;
  }
}

/** Remembers whether the student signed in has one course (see `preloadOneCoursePage`). */
export function rememberOneCourse(one: boolean): void {
  try {
    if (one) globalThis.localStorage?.setItem(ONE_COURSE_KEY, '1');
    else globalThis.localStorage?.removeItem(ONE_COURSE_KEY);
  } catch {
    // Storage refused (private mode): the list is fetched when it is shown.
  }
}

/** Fetches the one-course list ahead when the last student here had one course. */
export function preloadOneCoursePage(): void {
  if (lastHadOne()) load().catch(() => {});
}

function Loaded(props: OneCoursePageProps) {
  const { OneCoursePage: Page } = code.loaded ?? use(load());
  return <Page {...props} />;
}

/** The one-course lesson list; the loading rows it shows itself stand in while its code comes. */
export function OneCoursePage(props: OneCoursePageProps) {
  return (
    <Suspense
      fallback={
        <>
          <SkeletonRow />
          <SkeletonRow />
          <SkeletonRow />
        </>
      }
    >
      <Loaded {...props} />
    </Suspense>
  );
}
