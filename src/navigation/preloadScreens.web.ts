import { useEffect } from 'react';

import { router } from 'expo-router';

import { isSignedIn, session$ } from '@/state/session';

import { preloadSignedInScreens } from './screens';

// Time the sign-in form gets to itself before the next screens' code is fetched.
const AFTER_MS = 300;

/**
 * The browser loads each screen's code when the screen is first shown, one route file after
 * the other. While the student fills in the sign-in form, the code of the screens that
 * follow a sign-in is fetched ahead and the course list is drawn out of sight
 * (`router.prefetch`), so that it shows as soon as its data is in.
 */
export function usePreloadSignedInScreens(): void {
  useEffect(() => {
    let left = false;
    const timer = setTimeout(() => {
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
    }, AFTER_MS);
    return () => {
      left = true;
      clearTimeout(timer);
    };
  }, []);
}
