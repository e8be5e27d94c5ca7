import { useEffect } from 'react';

import { router } from 'expo-router';

import { isSignedIn, session$ } from '@/state/session';

import { preloadSignedInScreens } from './screens';

/**
 * The browser loads each screen's code when the screen is first shown, one route file after
 * the other. While the student fills in the sign-in form, the code of the screens that
 * follow a sign-in is fetched ahead and the course list is drawn out of sight
 * (`router.prefetch`), so that it shows as soon as its data is in.
 */
export function usePreloadSignedInScreens(): void {
  useEffect(() => {
    let left = false;
    // Once the form is on screen (the frame after this one): a press on "Sign in" then finds
    // the code it leads to in, or on its way.
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(fetchAhead, 0);
    });
    function fetchAhead() {
      void Promise.all([
        preloadSignedInScreens(),
        import('@/app/index'),
        import('@/app/(auth)/_layout'),
        import('@/app/(auth)/courses/_layout'),
        import('@/app/(auth)/courses/index'),
        import('@/app/(auth)/profile/_layout'),
        import('@/app/(auth)/profile/index'),
      ])
        .then(() => {
          // Signed in meanwhile, or gone: the course list is, or will be, drawn for real;
          // one drawn ahead now would be a second one.
          if (!left && !isSignedIn(session$.user.peek())) router.prefetch('/courses');
        })
        .catch(() => {
          // Only a head start: the router loads them itself when they are shown.
        });
    }
    return () => {
      left = true;
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, []);
}
