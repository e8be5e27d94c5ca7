import { useEffect } from 'react';

import { preloadSignedInScreens } from './screens';

// Time the sign-in form gets to itself before the next screens' code is fetched.
const AFTER_MS = 300;

/**
 * The browser loads each screen's code when the screen is first shown, one route file after
 * the other. While the student fills in the sign-in form, the code of the screens that
 * follow a sign-in is fetched ahead, so that the course list draws as soon as its data is in.
 */
export function usePreloadSignedInScreens(): void {
  useEffect(() => {
    const timer = setTimeout(() => {
      void Promise.all([
        preloadSignedInScreens(),
        import('@/app/index'),
        import('@/app/(auth)/_layout'),
        import('@/app/(auth)/courses/_layout'),
        import('@/app/(auth)/courses/index'),
        import('@/app/(auth)/profile/_layout'),
        import('@/app/(auth)/profile/index'),
      ]).catch(() => {
        // Only a head start: the router loads them itself when they are shown.
      });
    }, AFTER_MS);
    return () => clearTimeout(timer);
  }, []);
}
